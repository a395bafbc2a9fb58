/*
 * Draws the information sheets of a sitter's profile: reviews, pets, photos, questions and
 * cancellation policy. Each takes the model as a prop, wraps its body in SheetFrame under the
 * sitter's title, and shows EmptyText in place of an empty list or policy. Reviews, questions and
 * the policy are display only. A tap on a pet waits for its details from a controller before the
 * pet's own sheet opens; a tap on a photo first imports the viewer's code and then opens it as a
 * page.
 */
import { useState, type ReactNode } from 'react';
import { safeHtml } from '../../utils/safe_html';
import { put } from '../../platform/registry';
import { nav, useRoute } from '../../platform/navigation';
import { importOrTell } from '../../platform/lazy';
import { useTr } from '../../platform/locale';
import { NetworkImage } from '../../platform/network_image';
import { imageUrl } from '../../Api/config';
import { formatDate, parseDate, realText } from '../../utils/format';
import type { SitterProfileModel } from '../../model/sitter_profile_model';
import { SitterProfileController } from '../../controller/sitter_profile_controller';
import { PetDetailController } from '../../controller/pet_detail_controller';
import { PetDetail } from '../../widget/pet_detail';
import { ChevronDownIcon, StarIcon } from './icons';
import { EmptyText, SheetFrame } from './sheet_frame';
import styles from './sheets.module.css';

// The information sheets show the profile as it was when they were opened.

export function ReviewSheet({ model }: { model: SitterProfileModel }): ReactNode {
  const t = useTr();
  const reviews = model.review_data;
  return (
    <SheetFrame title={model.sitter_data.title} testId="review-sheet">
      {reviews.length === 0 ? (
        <EmptyText text={t('Sorry, there are no reviews \nto display at this time')} />
      ) : (
        <ul className={styles.list}>
          {reviews.map((r, i) => {
            // When parseDate gives no day, the time element stays empty and the rest of the review
            // is still drawn. An empty name gets "?" as its initial, because charAt(0) of '' is
            // ''.
            const day = parseDate(r.date);
            return (
              <li key={i} className={styles.review}>
                <div className={styles.reviewHead}>
                  <span className={styles.initial} aria-hidden="true">
                    {r.c_name.charAt(0) || '?'}
                  </span>
                  <div className={styles.names}>
                    <strong>{r.c_name}</strong>
                    <span>{r.s_name}</span>
                    <time>{day ? formatDate(day, 'yyyy-MM-dd') : ''}</time>
                  </div>
                  <span className={styles.stars} aria-label={`${realText(r.star_no)} stars`}>
                    <StarIcon size={14} className={styles.star} />
                    {realText(r.star_no)}
                  </span>
                </div>
                <p className={styles.reviewText}>{r.review}</p>
              </li>
            );
          })}
        </ul>
      )}
    </SheetFrame>
  );
}

export function PetsSheet({ model }: { model: SitterProfileModel }): ReactNode {
  const t = useTr();
  // The function form of useState calls put when the sheet mounts, not at each render, so both
  // objects stay the same for as long as the sheet is up.
  const [details] = useState(() => put(PetDetailController));
  const [sheet] = useState(() => put(PetDetail));
  // The tap handler closes over this route, so after its wait it still asks about the sheet the
  // tap came from, whatever is on top by then.
  const route = useRoute();
  const pets = model.pet_detail;
  const open = async (id: number) => {
    // Only this tap's pet: a failed load must not show the pet loaded before.
    const reply = await details.petDetailApi(String(id));
    // A reply after the Pets sheet was closed opens nothing over whatever is shown now.
    if (reply && nav.isOpen(route)) void sheet.addPetBottom();
  };
  return (
    <SheetFrame title={model.sitter_data.title} testId="pets-sheet">
      {pets.length === 0 ? (
        <EmptyText text={t('Sorry, there are no pet \n available to display at this time')} />
      ) : (
        <ul className={styles.grid}>
          {pets.map((p) => (
            <li key={p.id}>
              <button type="button" className={styles.pet} onClick={() => void open(p.id)}>
                <NetworkImage className={styles.petImage} src={imageUrl(p.image)} alt="" radius={999} />
                <span>{p.name}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </SheetFrame>
  );
}

/**
 * The index of a tapped photo is its place in model.photos, but the viewer looks it up in the
 * controller's photos; the tapped photo opens as long as both lists hold the same photos in the
 * same order.
 */
export function PhotosSheet({ model }: { model: SitterProfileModel }): ReactNode {
  const t = useTr();
  const [profile] = useState(() => put(SitterProfileController));
  const photos = model.photos;
  const open = async (index: number) => {
    // The viewer's code is fetched on a tap, not together with this sheet. Without a result the
    // tap ends here and no page opens.
    const part = await importOrTell(() => import('./photo_view_page'));
    if (!part) return;
    const { PhotoViewPage } = part;
    void nav.to(() => <PhotoViewPage photos={profile.photos} initialIndex={index} />, { name: 'photo_view' });
  };
  return (
    <SheetFrame title={model.sitter_data.title} testId="photos-sheet">
      {photos.length === 0 ? (
        <EmptyText text={t('Sorry, there are no photos \n available to display at this time')} />
      ) : (
        <ul className={styles.photoGrid}>
          {photos.map((p, i) => (
            <li key={i}>
              <button type="button" className={styles.photo} aria-label={`Photo ${i + 1}`} onClick={() => void open(i)}>
                <NetworkImage className={styles.photoImage} src={imageUrl(p.image)} alt="" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </SheetFrame>
  );
}

/**
 * Each question is a native details element: the browser keeps track of which ones are open, so no
 * state is held here, and several can be open at once.
 */
export function FaqSheet({ model }: { model: SitterProfileModel }): ReactNode {
  const t = useTr();
  const faq = model.faq_data;
  return (
    <SheetFrame title={model.sitter_data.title} testId="faq-sheet">
      {faq.length === 0 ? (
        <EmptyText text={t('Sorry, there are no faq \navailable to display at this time')} />
      ) : (
        <div className={styles.faq}>
          {faq.map((q) => (
            <details key={q.id} className={styles.question}>
              <summary>
                <span>{q.title}</span>
                <ChevronDownIcon size={18} className={styles.chevron} />
              </summary>
              <p>{q.description}</p>
            </details>
          ))}
        </div>
      )}
    </SheetFrame>
  );
}

/** The policy's HTML through the one sanitiser. */
export const sanitisedPolicy = safeHtml;

export function CancelPolicySheet({ model }: { model: SitterProfileModel }): ReactNode {
  const t = useTr();
  // Only an exactly empty text counts as no policy; one of spaces or empty tags still takes the
  // HTML branch. That branch sets the markup without React's escaping, so the text has to go
  // through sanitisedPolicy first.
  const policy = model.sitter_data.cancel_policy;
  return (
    <SheetFrame title={model.sitter_data.title} testId="cancel-policy-sheet">
      {policy === '' ? (
        <EmptyText text={t('Sorry, there are no Cancel Policy \navailable to display at this time')} />
      ) : (
        <div className={styles.policy} dangerouslySetInnerHTML={{ __html: sanitisedPolicy(policy) }} />
      )}
    </SheetFrame>
  );
}
