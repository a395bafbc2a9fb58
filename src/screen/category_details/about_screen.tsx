/*
 * Draws the "about" sections of a sitter as a numbered list inside the common sheet frame. It
 * takes the profile controller from the registry, subscribes to it and reads the model afresh at
 * each render, keeping no copy. Without a model it draws nothing, and without sections it shows a
 * fixed text in the same frame.
 */
import { useState, type ReactNode } from 'react';
import { put } from '../../platform/registry';
import { useController } from '../../platform/controller';
import { useTr } from '../../platform/locale';
import { NetworkImage } from '../../platform/network_image';
import { imageUrl } from '../../Api/config';
import { SitterProfileController } from '../../controller/sitter_profile_controller';
import { EmptyText, SheetFrame } from './sheet_frame';
import styles from './sheets.module.css';

/** The About sheet; it follows the profile, so a reload while it is open updates it. */
export function AboutScreen(): ReactNode {
  const t = useTr();
  // The lazy initialiser calls `put` on mounting instead of at each render, so the subscription
  // below stays on one controller.
  const [profile] = useState(() => put(SitterProfileController));
  useController(profile);
  const model = profile.model;
  // Stands below the hooks, as React needs them to run in the same order whether or not there is a
  // model.
  if (!model) return null;
  const sitter = model.sitter_data;
  // Items with an empty subtitle are dropped, so a section may show its headings over an empty
  // list.
  return (
    <SheetFrame title={sitter.title} testId="about-sheet">
      {model.about_data.length === 0 ? (
        <EmptyText text={t('Sorry, there are no about \nto display at this time')} />
      ) : (
        <div className={styles.about}>
          <h3 className={styles.aboutTitle}>{sitter.title}</h3>
          <p className={styles.aboutAddress}>{sitter.address}</p>
          {model.about_data.map((section, i) => (
            <section key={i} className={styles.aboutSection}>
              <h4 className={styles.aboutHead}>{`${i + 1}. ${section.head}`}</h4>
              <p className={styles.aboutDescription}>{section.description}</p>
              <h5 className={styles.aboutSubtitle}>{section.title}</h5>
              <ul className={styles.aboutItems}>
                {section.about
                  .filter((item) => item.subtitle !== '')
                  .map((item) => (
                    <li key={item.id} className={styles.aboutItem}>
                      <NetworkImage className={styles.aboutIcon} src={imageUrl(item.icon)} alt="" radius={999} width={20} height={20} />
                      <span>{item.subtitle}</span>
                    </li>
                  ))}
              </ul>
            </section>
          ))}
        </div>
      )}
    </SheetFrame>
  );
}
