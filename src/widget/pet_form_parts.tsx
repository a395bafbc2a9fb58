/*
 * Draws the rows of a pet form: photo circle, pet type, gender, range and spay/neuter choices. The
 * choice rows turn their data into chips, which ChoiceItem renders inside a Group as the radios of
 * one radiogroup. Nothing here holds the selection: the chosen id or text comes in through props
 * and a tap goes out through `onChoose`, so a row changes only when its parent passes a new value.
 * Sizes and years first go through sizeRanges or yearRanges, so that RangePills can show both.
 */
import type { ReactNode } from 'react';
import { NetworkImage } from '../platform/network_image';
import { imageUrl } from '../Api/config';
import { useTr } from '../platform/locale';
import type { CategoryDatum, PetSize, PetYear } from '../model/get_pet_model';
import styles from './pet_form_parts.module.css';

// The rows the add/edit sheet and the read-only pet sheet share. Without `onChoose` a row only shows.

export function Label({ text, htmlFor }: { text: string; htmlFor?: string }): ReactNode {
  const t = useTr();
  // Only a text with a control to point at becomes a real label, which focuses that control when
  // clicked; otherwise it is a heading with the same look.
  return htmlFor ? (
    <label className={styles.label} htmlFor={htmlFor}>{t(text)}</label>
  ) : (
    <h3 className={styles.label}>{t(text)}</h3>
  );
}

export function CameraIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round">
      <path d="M4 8h3l2-3h6l2 3h3v11H4z" />
      <circle cx="12" cy="13" r="3.5" />
    </svg>
  );
}

export function GalleryIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round">
      <rect x="3" y="4" width="18" height="16" rx="2" />
      <circle cx="9" cy="10" r="2" />
      <path d="M3 18l6-5 4 3 3-2 5 4" />
    </svg>
  );
}

function CheckBadge(): ReactNode {
  return (
    <span className={styles.badge} aria-hidden="true">
      <svg viewBox="0 0 16 16" width="10" height="10" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round">
        <path d="M3.5 8.5l3 3 6-7" />
      </svg>
    </span>
  );
}

/** The photo circle: the picked photo, else the pet's stored one over grey, else grey. */
export function PhotoCircle({ previewUrl, imagePath, children }: { previewUrl?: string; imagePath?: string; children?: ReactNode }): ReactNode {
  // A picked photo wins over the stored path, so a new choice shows at once. The radius of 60 is
  // half of the 120 side, which makes the image round, and the empty errorView leaves just the
  // circle behind it when the stored photo fails to load. Children come after the circle in the
  // box, not inside it.
  return (
    <div className={styles.photoBox}>
      <div className={styles.photo} data-testid="pet-photo">
        {previewUrl ? (
          <img className={styles.photoImg} src={previewUrl} alt="Pet photo" />
        ) : imagePath ? (
          <NetworkImage src={imageUrl(imagePath)} alt="Pet photo" width={120} height={120} radius={60} errorView={<span />} />
        ) : null}
      </div>
      {children}
    </div>
  );
}

/**
 * What ChoiceItem needs to draw one option. `name` is the spoken label, while `label` is the
 * visible content and may hold pictures; leaving `onChoose` out makes the option read-only.
 */
type Chip = { key: number; label: ReactNode; name: string; isChosen: boolean; onChoose?: () => void };

function ChoiceItem({ chip, className, chosenClass }: { chip: Chip; className: string; chosenClass: string }): ReactNode {
  const cls = chip.isChosen ? `${className} ${chosenClass}` : className;
  // The read-only form is a span, so it takes no focus or click, yet it keeps the radio role and
  // checked state for screen readers. `type="button"` keeps a tap from submitting a surrounding
  // form.
  return chip.onChoose ? (
    <button type="button" role="radio" aria-checked={chip.isChosen} aria-label={chip.name} className={cls} onClick={chip.onChoose}>
      {chip.label}
    </button>
  ) : (
    <span role="radio" aria-checked={chip.isChosen} aria-readonly="true" aria-label={chip.name} className={cls}>
      {chip.label}
    </span>
  );
}

/**
 * Translates `label` itself, so callers pass the untranslated text.
 */
function Group({ label, children, className }: { label: string; children: ReactNode; className: string }): ReactNode {
  const t = useTr();
  return (
    <div role="radiogroup" aria-label={t(label)} className={className}>
      {children}
    </div>
  );
}

/**
 * Marks the type whose id equals `chosenId`; undefined matches none. A tap reports both the
 * position in `types` and the id: with ids 7 and 9, tapping the second calls onChoose(1, 9).
 * `onChoose && (...)` passes undefined on when there is no handler, because a wrapper function
 * made regardless would turn each read-only chip into a button.
 */
export function PetTypeRow({ types, chosenId, onChoose, emptyText }: {
  types: readonly CategoryDatum[];
  chosenId: number | undefined;
  onChoose?: (position: number, id: number) => void;
  emptyText?: string;
}): ReactNode {
  // The notice replaces the whole group, but only when the caller gave a text; an empty list
  // without one renders a radiogroup with no options.
  if (!types.length && emptyText) return <p className={styles.notice}>{emptyText}</p>;
  return (
    <Group label="Pet Type" className={styles.typeRow}>
      {types.map((c, i) => (
        <ChoiceItem
          key={c.id}
          className={styles.type}
          chosenClass={styles.typeChosen}
          chip={{
            key: c.id,
            name: c.name,
            isChosen: c.id === chosenId,
            onChoose: onChoose && (() => onChoose(i, c.id)),
            label: (
              <>
                <span className={styles.typeCircle}>
                  <NetworkImage src={imageUrl(c.image)} alt="" width={64} height={64} radius={32} placeholder={<span className={styles.typePlaceholder} />} />
                  {c.id === chosenId && <CheckBadge />}
                </span>
                <span className={styles.typeName}>{c.name}</span>
              </>
            ),
          }}
        />
      ))}
    </Group>
  );
}

function GenderGlyph({ gender }: { gender: 'Male' | 'Female' }): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round">
      {gender === 'Male' ? (
        <>
          <circle cx="10" cy="14" r="5.5" />
          <path d="M14 10l6-6M15 4h5v5" />
        </>
      ) : (
        <>
          <circle cx="12" cy="9" r="5.5" />
          <path d="M12 14.5V21M9 18h6" />
        </>
      )}
    </svg>
  );
}

/**
 * `gender` is a plain string compared exactly, case included: 'Male' marks the first half, while
 * 'male' or undefined marks neither. The handler gets the English word itself, not a position.
 */
export function GenderHalves({ gender, onChoose }: { gender: string | undefined; onChoose?: (g: 'Male' | 'Female') => void }): ReactNode {
  return (
    <Group label="What is your pet's gender?" className={styles.genders}>
      {(['Male', 'Female'] as const).map((g) => (
        <ChoiceItem
          key={g}
          className={styles.gender}
          chosenClass={g === 'Male' ? styles.male : styles.female}
          chip={{
            key: g === 'Male' ? 0 : 1,
            name: g,
            isChosen: gender === g,
            onChoose: onChoose && (() => onChoose(g)),
            label: (
              <>
                <GenderGlyph gender={g} />
                <span>{g}</span>
              </>
            ),
          }}
        />
      ))}
    </Group>
  );
}

/**
 * The common shape of sizes and years; `line` is the ready-made second line of a pill.
 */
type Range = { id: number; name: string; line: string };

/**
 * A size with min_size 5, max_size 10 and units "kg" gives the line "5-10 kg". Order is kept, so a
 * position reported by RangePills is also the position in `sizes`.
 */
export const sizeRanges = (sizes: readonly PetSize[]): Range[] =>
  sizes.map((s) => ({ id: s.id, name: s.name, line: `${s.min_size}-${s.max_size} ${s.units}` }));

export const yearRanges = (years: readonly PetYear[]): Range[] =>
  years.map((y) => ({ id: y.id, name: y.name, line: `${y.min_year}-${y.max_year} ${y.units}` }));

/**
 * Selection goes by id, so it survives a reordering of `ranges`, whereas the position handed to
 * `onChoose` is valid only for the list as rendered.
 */
export function RangePills({ label, ranges, chosenId, onChoose, emptyText }: {
  label: string;
  ranges: Range[];
  chosenId: number | undefined;
  onChoose?: (position: number, id: number) => void;
  emptyText?: string;
}): ReactNode {
  if (!ranges.length && emptyText) return <p className={styles.notice}>{emptyText}</p>;
  return (
    <Group label={label} className={styles.pillRow}>
      {ranges.map((r, i) => (
        <ChoiceItem
          key={r.id}
          className={styles.pill}
          chosenClass={styles.pillChosen}
          chip={{
            key: r.id,
            name: r.name,
            isChosen: r.id === chosenId,
            onChoose: onChoose && (() => onChoose(i, r.id)),
            label: (
              <>
                <span className={styles.pillName}>{r.name}</span>
                <span className={styles.pillLine}>{r.line}</span>
              </>
            ),
          }}
        />
      ))}
    </Group>
  );
}

/**
 * Answers have no ids: the chosen one is found by its text, and a tap reports only its position.
 * With answers "Yes" and "No" and nature "No", the second pill is marked, and tapping the first
 * calls onChoose(0). The texts also serve as React keys, so they must differ from each other.
 */
export function NaturePills({ answers, nature, onChoose }: {
  answers: readonly string[];
  nature: string | undefined;
  onChoose?: (position: number) => void;
}): ReactNode {
  return (
    <Group label="Has your pet been spayed or neutered?" className={styles.natureRow}>
      {answers.map((a, i) => (
        <ChoiceItem
          key={a}
          className={`${styles.pill} ${styles.naturePill}`}
          chosenClass={styles.pillChosen}
          chip={{ key: i, name: a, isChosen: a === nature, onChoose: onChoose && (() => onChoose(i)), label: <span className={styles.pillName}>{a}</span> }}
        />
      ))}
    </Group>
  );
}

/**
 * The progressbar role carries no value, which tells assistive technology that the progress is
 * indeterminate.
 */
export function Spinner(): ReactNode {
  return (
    <div className={styles.spinnerBox}>
      <span className={styles.spinner} role="progressbar" aria-label="Loading" />
    </div>
  );
}
