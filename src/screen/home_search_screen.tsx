/*
 * Shows the sitters that match a typed text. An empty query runs on mount, and from then on typed
 * text goes through the same controller call, along with the device position. The component keeps
 * just the text; the loaded flag and the results are read from the controller obtained through
 * put. Until a model is there, a spinner stands under the search bar; afterwards the list or an
 * empty state takes its place.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { put } from '../platform/registry';
import { useController } from '../platform/controller';
import { nav } from '../platform/navigation';
import { useTr } from '../platform/locale';
import { imageUrl } from '../Api/config';
import { getUid } from '../Api/user';
import { realText } from '../utils/format';
import { devicePosition } from '../platform/device_position';
import { HomeControllerApi } from '../controller/home_controller_api';
import { SearchHomeController } from '../controller/search_home_controller';
import type { SearchSitterDatum } from '../model/search_model';
import { useWhenOnline } from '../platform/lazy';
import { SitterRow } from '../widget/sitter_row';
import { MetaItem, MetaRow } from '../widget/meta_item';
import { EmptyState } from '../widget/empty_state';
import { openSitter } from './open_sitter';
import styles from './sitter_list.module.css';

/** Finds sitters by typing: each change of the text asks again. */
export function HomeSearchScreen(): ReactNode {
  const t = useTr();
  // The initialiser form keeps put from running again on every render. The returned controller is
  // not used here; the call matters for its registration.
  useState(() => put(HomeControllerApi));
  const [search] = useState(() => put(SearchHomeController));
  useController(search);
  const [text, setText] = useState('');

  // The query is a parameter instead of being read from the text state, and the position is read
  // at the time of the call, so each request uses the latest of both.
  const ask = (data: string) => void search.searchApi(devicePosition.latText, devicePosition.lonText, data);

  useEffect(() => {
    void search.searchApi(devicePosition.latText, devicePosition.lonText, '');
  }, [search]);

  const onResult = async (s: SearchSitterDatum) => {
    openSitter(s.id, await getUid());
  };

  // A first search that could not reach the backend asks again once the network is back.
  const isLoaded = search.isLoaded && search.model !== undefined;
  useWhenOnline(!isLoaded, () => ask(text));

  // Both returns below place this element first in the same section, so React keeps the input,
  // with its focus and caret, when the spinner gives way to the list.
  const bar = (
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
          // Passes the event's value because setText takes effect with the next render: after
          // typing "an" and then "n", text still holds "an" here while the event holds "ann".
          ask(e.target.value);
        }}
        onKeyDown={(e) => {
          // The query already went out with the last change, so Enter just drops the focus, which
          // also puts away an on-screen keyboard.
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
      />
    </div>
  );
  if (!isLoaded || !search.model) {
    // The bar and its back arrow stay while the first answer is awaited.
    return (
      <section className={styles.page}>
        {bar}
        <div className={styles.loading} role="progressbar" aria-label="Loading">
          <span className={styles.spinner} />
        </div>
      </section>
    );
  }
  const found = search.model.sitter_data;
  return (
    <section className={styles.page}>
      {bar}
      <div className={styles.scroller}>
        {found.length ? (
          <ul className={styles.list} aria-label="Sitters">
            {found.map((s) => (
              <li key={s.id} className={styles.item}>
                <SitterRow logo={imageUrl(s.logo)} title={s.title} subtitle={s.subtitle} subtitleLines={2} onTap={() => void onResult(s)}>
                  <MetaRow>
                    {s.tot_favorite !== '' ? (
                      <MetaItem icon="/assets/heart.png" size={14}>{`${s.tot_favorite} Love this`}</MetaItem>
                    ) : (
                      <span />
                    )}
                    <MetaItem icon="/assets/ic_star_review.png" size={14}>{`${realText(s.avg_star)} Reviews`}</MetaItem>
                  </MetaRow>
                </SitterRow>
              </li>
            ))}
          </ul>
        ) : (
          <EmptyState title="No sitter yet!" text="Currently you don’t have any sitter in you area!." />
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
