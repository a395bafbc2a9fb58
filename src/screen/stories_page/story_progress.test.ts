/*
 * Checks the viewer's progress rules as plain data, without a clock or a screen. A helper feeds
 * each tick's result into the next, so n ticks stand for n times 50 ms of play. The tables start
 * from fixed states; the tests after them mix touches with ticks.
 */
import { describe, expect, it } from 'vitest';
import { startProgress, tick, touch, type Progress, type TickAction } from './story_progress';

const at = (currentIndex: number, progressValues: number[]): Progress => ({ currentIndex, progressValues });

/** Runs `n` ticks, as the timer would, and returns where it stands and the last action. */
function ticks(p: Progress, n: number): { progress: Progress; action: TickAction; actions: TickAction[] } {
  let r = { progress: p, action: 'continue' as TickAction };
  const actions: TickAction[] = [];
  for (let k = 0; k < n; k++) {
    r = tick(r.progress);
    actions.push(r.action);
    // Stopping at the close makes n an upper limit, and the length of actions tells how many ticks
    // were used.
    if (r.action === 'close') break;
  }
  return { ...r, actions };
}

/**
 * Half of 412 is 206, so 10 falls in the left half and 300 in the right.
 */
const LEFT = 10;
const RIGHT = 300;
const WIDTH = 412;

describe('the viewer rules', () => {
  it.each([
    ['one tick from empty', at(0, [0, 0]), 1, at(0, [0.01, 0]), 'continue'],
    ['99 ticks stay below a full bar', at(0, [0, 0]), 99, undefined, 'continue'],
    ['the 100th tick fills it and moves on', at(0, [0, 0]), 100, at(1, [1, 0]), 'next'],
    ['the 100th tick of the last story closes', at(1, [1, 0]), 100, at(1, [1, 1]), 'close'],
    ['a full last bar closes at the next tick', at(2, [1, 1, 1]), 1, at(2, [1, 1, 1]), 'close'],
    ['one story closes after 100 ticks', startProgress(1), 100, at(0, [1]), 'close'],
  ] as const)('%s', (_name, from, n, to, action) => {
    const r = ticks(from, n);
    expect(r.action).toBe(action);
    // Adding 0.01 ninety-nine times need not give exactly 0.99 in floating point, so that row
    // names no end state and only has to stay below 1.
    if (to) expect(r.progress).toEqual(to);
    else expect(r.progress.progressValues[0]).toBeLessThan(1);
    // The timer never sees a story end before its 100th tick.
    expect(r.actions.slice(0, -1).every((a) => a === 'continue')).toBe(true);
  });

  it.each([
    ['left on the first story does nothing', at(0, [0.4, 0, 0]), LEFT, at(0, [0.4, 0, 0])],
    ['right on the first story fills it and starts the next where it stands', at(0, [0.4, 0, 0]), RIGHT, at(1, [1, 0, 0])],
    ['left on a middle story empties it and the one before', at(1, [1, 0.5, 0]), LEFT, at(0, [0, 0, 0])],
    ['right on a middle story', at(1, [1, 0.5, 0]), RIGHT, at(2, [1, 1, 0])],
    ['left on the last story', at(2, [1, 1, 0.3]), LEFT, at(1, [1, 0, 0])],
    ['right on the last story fills it and stays', at(2, [1, 1, 0.3]), RIGHT, at(2, [1, 1, 1])],
    ['the middle itself counts as the right half', at(0, [0, 0]), WIDTH / 2, at(1, [1, 0])],
    ['left on a single story does nothing', at(0, [0.2]), LEFT, at(0, [0.2])],
    ['right on a single story fills it', at(0, [0.2]), RIGHT, at(0, [1])],
  ])('%s', (_name, from, x, to) => {
    expect(touch(from, x, WIDTH)).toEqual(to);
  });

  it('a right touch on a single story closes it within one tick', () => {
    // The touch fills the bar but keeps index 0, so the next sum is 1.01 and, with no story after
    // it, tick answers close.
    expect(tick(touch(startProgress(1), RIGHT, WIDTH)).action).toBe('close');
  });

  it('after 2 s on the first of three, a right touch starts the second from empty; the rest takes 10 s', () => {
    let p = ticks(startProgress(3), 40).progress;
    p = touch(p, RIGHT, WIDTH);
    expect(p).toEqual(at(1, [1, 0, 0]));
    // Two stories of 100 ticks remain, 200 times 50 ms, which is 10 s; 1000 is only a ceiling.
    const r = ticks(p, 1000);
    expect(r.action).toBe('close');
    expect(r.actions).toHaveLength(200);
  });

  it('left on the second of three plays the first again from the start', () => {
    // 100 ticks fill the first bar and the other 30 bring the second near 0.3.
    let p = ticks(startProgress(3), 130).progress;
    expect(p.currentIndex).toBe(1);
    p = touch(p, LEFT, WIDTH);
    expect(p).toEqual(at(0, [0, 0, 0]));
    expect(ticks(p, 100).progress.currentIndex).toBe(1);
  });
});
