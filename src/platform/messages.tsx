import { useSyncExternalStore, type ReactNode } from 'react';
import styles from './messages.module.css';

export type MessageKind = 'toast' | 'colorToast' | 'snackBar' | 'plainSnackBar';

export type Message = { id: number; kind: MessageKind; text: string; durationMs: number };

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
const timers = new Set<ReturnType<typeof setTimeout>>();

function emit(): void {
  for (const l of [...listeners]) l();
}

function present(m: Message): void {
  shown = [...shown, m];
  emit();
  const timer = setTimeout(() => {
    timers.delete(timer);
    shown = shown.filter((s) => s.id !== m.id);
    const next = waiting[familyOf(m.kind)].shift();
    if (next) present(next);
    else emit();
  }, m.durationMs);
  timers.add(timer);
}

function show(kind: MessageKind, text: string, durationMs: number): void {
  // A missing message is no message: an empty box tells the user nothing.
  if (text.trim() === '') return;
  const m: Message = { id: nextId++, kind, text, durationMs };
  const family = familyOf(kind);
  if (shown.some((s) => familyOf(s.kind) === family)) waiting[family].push(m);
  else present(m);
}

/** The plain short toast. */
export function showToast(text: string): void {
  show('toast', text, TOAST_MS);
}

/** The coloured toast used for payment and pet-sheet messages. */
export function showColorToast(text: string): void {
  show('colorToast', text, TOAST_MS);
}

/** The floating snack bar (4 seconds unless told otherwise). */
export function showSnackBar(text: string, durationMs = SNACK_MS): void {
  show('snackBar', text, durationMs);
}

/** The snack bar attached to the bottom edge. */
export function showPlainSnackBar(text: string, durationMs = SNACK_MS): void {
  show('plainSnackBar', text, durationMs);
}

export function currentMessages(): readonly Message[] {
  return shown;
}

export function clearMessages(): void {
  for (const t of timers) clearTimeout(t);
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
