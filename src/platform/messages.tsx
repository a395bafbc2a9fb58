import { useSyncExternalStore, type ReactNode } from 'react';
import styles from './messages.module.css';

export type MessageKind = 'toast' | 'colorToast' | 'snackBar' | 'plainSnackBar';

export type Message = { id: number; kind: MessageKind; text: string; durationMs: number };

const TOAST_MS = 1000;
const SNACK_MS = 4000;

let nextId = 1;
let shown: Message[] = [];
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of [...listeners]) l();
}

function show(kind: MessageKind, text: string, durationMs: number): void {
  const m: Message = { id: nextId++, kind, text, durationMs };
  // One toast and one snack bar at a time: a newer one replaces the older of its family.
  const isToast = kind === 'toast' || kind === 'colorToast';
  shown = [...shown.filter((s) => (s.kind === 'toast' || s.kind === 'colorToast') !== isToast), m];
  emit();
  setTimeout(() => {
    shown = shown.filter((s) => s.id !== m.id);
    emit();
  }, durationMs);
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
