import { useSyncExternalStore, type ReactNode } from 'react';
import styles from './messages.module.css';

export type MessageKind = 'toast' | 'colorToast' | 'snackBar' | 'plainSnackBar';

/** A message of a tag gives way, shown or waiting, to a later one that names the tag in `replaces`. */
export type MessageTags = { tag?: string; replaces?: readonly string[] };

/** A hosted page's own text gives way to its next one, and to the result the app shows after it. */
export const PAGE_TEXT: MessageTags = { tag: 'page', replaces: ['page'] };
export const AFTER_PAGE_TEXT: MessageTags = { replaces: ['page'] };

export type Message = { id: number; kind: MessageKind; text: string; durationMs: number; tag?: string };

/** The short message of a call that could not reach the backend (or code that could not load). */
export const UNREACHABLE_TEXT = 'Could not reach the server. Check your connection and try again.';

const TOAST_MS = 1000;
const SNACK_MS = 4000;

let nextId = 1;
let shown: Message[] = [];
const listeners = new Set<() => void>();

type Family = 'toast' | 'snack';
const familyOf = (kind: MessageKind): Family => (kind === 'toast' || kind === 'colorToast' ? 'toast' : 'snack');

// One toast and one snack bar at a time; later ones wait their turn, as a phone's do.
const waiting: Record<Family, Message[]> = { toast: [], snack: [] };
const timers = new Map<number, ReturnType<typeof setTimeout>>();

function emit(): void {
  for (const l of [...listeners]) l();
}

function present(m: Message): void {
  shown = [...shown, m];
  emit();
  timers.set(m.id, setTimeout(() => dismiss(m), m.durationMs));
}

/** Takes `m` off the screen and shows the next of its family. */
function dismiss(m: Message): void {
  clearTimeout(timers.get(m.id));
  timers.delete(m.id);
  shown = shown.filter((s) => s.id !== m.id);
  const next = waiting[familyOf(m.kind)].shift();
  if (next) present(next);
  else emit();
}

function show(kind: MessageKind, text: string, durationMs: number, tags: MessageTags = {}): void {
  // A missing message is no message: an empty box tells the user nothing.
  if (text.trim() === '') return;
  const m: Message = { id: nextId++, kind, text, durationMs, tag: tags.tag };
  const family = familyOf(kind);
  // What this message makes obsolete goes now rather than holding it back.
  const isObsolete = (x: Message) => x.tag !== undefined && !!tags.replaces?.includes(x.tag);
  waiting[family] = waiting[family].filter((x) => !isObsolete(x));
  const obsoleteShown = shown.find((x) => familyOf(x.kind) === family && isObsolete(x));
  if (obsoleteShown) {
    waiting[family].unshift(m);
    dismiss(obsoleteShown);
    return;
  }
  if (shown.some((s) => familyOf(s.kind) === family)) waiting[family].push(m);
  else present(m);
}

/** The plain short toast. */
export function showToast(text: string): void {
  show('toast', text, TOAST_MS);
}

/** The coloured toast used for payment and pet-sheet messages. */
export function showColorToast(text: string, tags?: MessageTags): void {
  show('colorToast', text, TOAST_MS, tags);
}

/** The floating snack bar (4 seconds unless told otherwise). */
export function showSnackBar(text: string, durationMs = SNACK_MS, tags?: MessageTags): void {
  show('snackBar', text, durationMs, tags);
}

/** The snack bar attached to the bottom edge. */
export function showPlainSnackBar(text: string, durationMs = SNACK_MS): void {
  show('plainSnackBar', text, durationMs);
}

export function currentMessages(): readonly Message[] {
  return shown;
}

export function clearMessages(): void {
  for (const t of timers.values()) clearTimeout(t);
  timers.clear();
  waiting.toast = [];
  waiting.snack = [];
  shown = [];
  emit();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

export function MessageHost(): ReactNode {
  const list = useSyncExternalStore(subscribe, () => shown, () => shown);
  return (
    <div className={styles.host} aria-live="polite">
      {list.map((m) => (
        <div key={m.id} role="status" className={styles[m.kind]} data-message={m.kind}>
          {m.text}
        </div>
      ))}
    </div>
  );
}
