// The story viewer's rules, apart from the timer and the screen.

export const TICK_MS = 50;
export const STEP = 0.01;

export type Progress = { readonly currentIndex: number; readonly progressValues: readonly number[] };

/** What the timer does after a tick: keep running, start afresh on the next story, or close the viewer. */
export type TickAction = 'continue' | 'next' | 'close';

export function startProgress(storyCount: number): Progress {
  return { currentIndex: 0, progressValues: Array.from({ length: storyCount }, () => 0) };
}

function withValue(values: readonly number[], i: number, v: number): number[] {
  const next = [...values];
  next[i] = v;
  return next;
}

/** One tick: the current bar grows by one step; a full bar moves on to the next story, or ends the last. */
export function tick(p: Progress): { progress: Progress; action: TickAction } {
  const i = p.currentIndex;
  const sum = p.progressValues[i] + STEP;
  if (sum < 1) return { progress: { ...p, progressValues: withValue(p.progressValues, i, sum) }, action: 'continue' };
  const progressValues = withValue(p.progressValues, i, 1);
  if (i < p.progressValues.length - 1) return { progress: { currentIndex: i + 1, progressValues }, action: 'next' };
  return { progress: { ...p, progressValues }, action: 'close' };
}

/** A touch at `x` on a page `width` wide: the left half goes back a story, the right half skips ahead. */
export function touch(p: Progress, x: number, width: number): Progress {
  const i = p.currentIndex;
  const last = p.progressValues.length - 1;
  if (x < width / 2) {
    if (i <= 0) return p;
    const values = withValue(withValue(p.progressValues, i - 1, 0), i, 0);
    return { currentIndex: i - 1, progressValues: values };
  }
  const progressValues = withValue(p.progressValues, i, 1);
  // On the last story the full bar is left for the next tick, which closes the viewer.
  return { currentIndex: i < last ? i + 1 : i, progressValues };
}
