import { useEffect, useState, type ReactNode } from 'react';
import { put } from '../platform/registry';
import { useController } from '../platform/controller';
import { nav } from '../platform/navigation';
import { useTr } from '../platform/locale';
import { NetworkImage } from '../platform/network_image';
import { imageUrl } from '../Api/config';
import { getUid } from '../Api/user';
import { realText } from '../utils/format';
import { devicePosition } from '../platform/device_position';
import { HomeControllerApi } from '../controller/home_controller_api';
import { SearchHomeController } from '../controller/search_home_controller';
import type { SearchSitterDatum } from '../model/search_model';
import { openSitter } from './open_sitter';
import styles from './sitter_list.module.css';

/** Finds sitters by typing: each change of the text asks again. */
export function HomeSearchScreen(): ReactNode {
  const t = useTr();
  useState(() => put(HomeControllerApi));
  const [search] = useState(() => put(SearchHomeController));
  useController(search);
  const [text, setText] = useState('');

  const ask = (data: string) => void search.searchApi(devicePosition.latText, devicePosition.lonText, data);

  useEffect(() => {
    void search.searchApi(devicePosition.latText, devicePosition.lonText, '');
  }, [search]);

  const onResult = async (s: SearchSitterDatum) => {
    openSitter(s.id, await getUid());
  };

  if (!search.isLoaded || !search.model) {
    return (
      <section className={styles.page}>
        <div className={styles.loading} role="progressbar" aria-label="Loading">
          <span className={styles.spinner} />
        </div>
      </section>
    );
  }
  const found = search.model.sitter_data;
  return (
    <section className={styles.page}>
      <div className={styles.searchBar}>
        <button type="button" className={styles.back} aria-label="Back" onClick={() => nav.back()}>
          <BackArrow />
        </button>
        <input
          className={styles.field}
          type="search"
          value={text}
          placeholder={t('Search for sitter')}
          enterKeyHint="done"
          aria-label={t('Search for sitter')}
          onChange={(e) => {
            setText(e.target.value);
            ask(e.target.value);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
      </div>
      <div className={styles.scroller}>
        {found.length ? (
          <ul className={styles.list} aria-label="Sitters">
            {found.map((s) => (
              <li key={s.id} className={styles.item}>
                <button type="button" className={styles.card} onClick={() => void onResult(s)}>
                  <NetworkImage src={imageUrl(s.logo)} alt="" className={styles.logo} radius={14} />
                  <span className={styles.cardBody}>
                    <span className={styles.title}>{s.title}</span>
                    <span className={styles.text2}>{s.subtitle}</span>
                    <span className={styles.meta}>
                      {s.tot_favorite !== '' ? (
                        <span className={styles.metaItem}>
                          <img src="/assets/heart.png" alt="" width={14} height={14} />
                          {`${s.tot_favorite} Love this`}
                        </span>
                      ) : (
                        <span />
                      )}
                      <span className={styles.metaItem}>
                        <img src="/assets/ic_star_review.png" alt="" width={14} height={14} />
                        {`${realText(s.avg_star)} Reviews`}
                      </span>
                    </span>
                  </span>
                </button>
              </li>
            ))}
          </ul>
        ) : (
          <div className={styles.emptyState}>
            <img src="/assets/emptyOrder.png" alt="" width={160} height={160} />
            <p className={styles.emptyTitle}>No sitter yet!</p>
            <p className={styles.emptyText}>Currently you don’t have any sitter in you area!.</p>
          </div>
        )}
      </div>
    </section>
  );
}

export function BackArrow(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
