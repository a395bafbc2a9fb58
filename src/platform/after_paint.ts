import { startTransition, useEffect, useState, type ReactNode } from 'react';

/**
 * Runs `task` once the next frame has been painted, so what a tap changed shows before costlier work
 * starts. Without frames (a hidden tab, a test without them) it runs on the next turn.
 */
export function afterNextPaint(task: () => void): void {
  const run = () => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      task();
    };
    channel.port2.postMessage(null);
  };
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    setTimeout(task, 0);
    return;
  }
  requestAnimationFrame(run);
}

/**
 * False in a view's first render, true once that render has been painted (set in a transition, so it
 * renders in slices): the part a tap shows draws first, the rest of the view after it.
 */
export function useAfterPaint(): boolean {
  const [isPainted, setIsPainted] = useState(false);
  useEffect(() => {
    let isAlive = true;
    afterNextPaint(() => {
      if (isAlive) startTransition(() => setIsPainted(true));
    });
    return () => {
      isAlive = false;
    };
  }, []);
  return isPainted;
}

/**
 * 0 in a view's first render, then one more after each painted frame, up to `stages`: a view drawn in
 * several frames, each a task of its own, the part a tap shows first.
 */
export function useStagesAfterPaint(stages: number): number {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (shown >= stages) return;
    let isAlive = true;
    afterNextPaint(() => {
      if (isAlive) startTransition(() => setShown((n) => Math.min(stages, n + 1)));
    });
    return () => {
      isAlive = false;
    };
  }, [shown, stages]);
  return shown;
}

/**
 * Draws `children(stage)` with the stage of `useStagesAfterPaint(stages)`, counted from when this
 * part first shows: a view that appears later than its page (after a load) still draws in stages.
 */
export function AfterPaintStages({ stages, children }: { stages: number; children: (stage: number) => ReactNode }): ReactNode {
  return children(useStagesAfterPaint(stages));
}
