/*
 * Lets the user look up a place in a dialog. Typing updates the field at once and, after a pause,
 * asks PlaceSuggestions, whose answer fills the list. Choosing a row passes that suggestion to
 * nav.back, while the back button passes no value.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { nav } from './navigation';
import { PlaceSuggestions, type Prediction } from './places';
import styles from './place_search.module.css';

// One suggestion request per pause in typing.
export const TYPING_PAUSE_MS = 300;

/** Opens the place-suggestion overlay as a dialog; resolves with the chosen suggestion, or nothing. */
export function openPlaceSearch(hint = 'Search'): Promise<Prediction | undefined> {
  // The cast is unchecked, so whatever closes this dialog with a value must pass a Prediction.
  return nav.openDialog(() => <PlaceSearchOverlay hint={hint} />, { name: 'place-search' }).result as Promise<Prediction | undefined>;
}

function PlaceSearchOverlay({ hint }: { hint: string }): ReactNode {
  const [query, setQuery] = useState('');
  const [list, setList] = useState<Prediction[]>([]);
  // One instance must last as long as the overlay, because its gate can drop a late reply only if
  // it saw the newer request begin.
  const [suggestions] = useState(() => new PlaceSuggestions());
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);

  // Closing within the pause cancels the waiting request; one already sent still runs.
  useEffect(() => () => clearTimeout(timer.current), []);

  const onType = (text: string) => {
    setQuery(text);
    clearTimeout(timer.current);
    // Keystrokes at 0, 100 and 200 ms lead to a single request at 500 ms, with the last text.
    timer.current = setTimeout(() => {
      void suggestions.suggest(text.trim()).then((found) => {
        // Undefined means a newer request has begun, so the list stays; an empty array is truthy
        // and clears it.
        if (found) setList(found);
      });
    }, TYPING_PAUSE_MS);
  };

  return (
    <div className={styles.overlay} role="search">
      <div className={styles.bar}>
        <button type="button" className={styles.back} aria-label="Back" onClick={() => nav.back()}>
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <input
          type="search"
          className={styles.input}
          placeholder={hint}
          aria-label={hint}
          autoFocus
          autoComplete="off"
          value={query}
          onChange={(e) => onType(e.target.value)}
        />
      </div>
      {list.length > 0 && (
        <ul className={styles.list} aria-label="Suggestions">
          {list.map((p, i) => (
            <li key={`${p.placeId ?? ''}-${i}`}>
              <button type="button" className={styles.row} onClick={() => nav.back(p)}>
                <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" className={styles.pin}>
                  <path d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7Zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5Z" fill="currentColor" />
                </svg>
                <span>{p.description}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
