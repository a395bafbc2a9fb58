/*
 * Runs selectEvictions over small hand-built indexes at a fixed clock and checks which cache keys
 * come back, and in which order. Each row of the table gives its own entries and bounds, covering
 * staleness, the two limits and the tie-break. A separate test then checks that the caller's array
 * is left as it was. Nothing here touches the worker, SQLite or the real time.
 */
import { describe, expect, it } from 'vitest';
import { selectEvictions, type ImageIndexEntry } from './image_cache_policy';

const NOW = 1_700_000_000_000;
const DAY = 24 * 60 * 60 * 1000;

/**
 * Ages and lifetimes are offsets from NOW: a larger lastUsedAgo means used longer ago, and a
 * validFor of 0 puts validTill exactly at NOW, which already counts as stale because freshness
 * needs validTill > now.
 */
function entry(name: string, lastUsedAgo: number, length = 100, validFor = DAY): ImageIndexEntry {
  return {
    url: `https://img.test/${name}.jpg`,
    cacheKey: `key-${name}`,
    validTill: NOW + validFor,
    lastUsed: NOW - lastUsedAgo,
    length,
  };
}

const roomy = { maxEntries: 100, maxBytes: 1_000_000 };

describe('selectEvictions', () => {
  it.each([
    {
      name: 'nothing when all are fresh and under both bounds',
      entries: [entry('a', 10), entry('b', 20)],
      bounds: roomy,
      evicted: [],
    },
    {
      name: 'nothing when exactly at both bounds',
      entries: [entry('a', 10, 500), entry('b', 20, 500)],
      bounds: { maxEntries: 2, maxBytes: 1000 },
      evicted: [],
    },
    {
      name: 'nothing from an empty index',
      entries: [],
      bounds: { maxEntries: 1, maxBytes: 1 },
      evicted: [],
    },
    {
      name: 'stale entries even when under the bounds',
      entries: [entry('fresh', 10), entry('old', 5, 100, -1), entry('edge', 1, 100, 0)],
      bounds: roomy,
      evicted: ['key-old', 'key-edge'],
    },
    {
      name: 'the least recently used past maxEntries',
      entries: [entry('mid', 20), entry('newest', 10), entry('oldest', 30), entry('older', 25)],
      bounds: { maxEntries: 2, maxBytes: 1_000_000 },
      evicted: ['key-oldest', 'key-older'],
    },
    {
      name: 'the least recently used until the bytes fit',
      entries: [entry('newest', 10, 400), entry('mid', 20, 400), entry('oldest', 30, 400)],
      bounds: { maxEntries: 100, maxBytes: 900 },
      evicted: ['key-oldest'],
    },
    {
      name: 'older small files before a recent large one',
      entries: [entry('big', 1, 800), entry('s1', 20, 100), entry('s2', 30, 100), entry('s3', 40, 100)],
      bounds: { maxEntries: 100, maxBytes: 900 },
      evicted: ['key-s3', 'key-s2'],
    },
    {
      name: 'stale ones do not count against the bounds of the rest',
      entries: [entry('gone', 1, 900, -1), entry('a', 10, 500), entry('b', 20, 500)],
      bounds: { maxEntries: 2, maxBytes: 1000 },
      evicted: ['key-gone'],
    },
    {
      name: 'whichever bound is tighter',
      entries: [entry('a', 10, 10), entry('b', 20, 10), entry('c', 30, 10), entry('d', 40, 600)],
      bounds: { maxEntries: 3, maxBytes: 25 },
      evicted: ['key-d', 'key-c'],
    },
    {
      name: 'ties in last use broken by url, whatever the row order',
      entries: [entry('b', 10), entry('a', 10), entry('c', 10)],
      bounds: { maxEntries: 1, maxBytes: 1_000_000 },
      evicted: ['key-a', 'key-b'],
    },
  ])('evicts $name', ({ entries, bounds, evicted }) => {
    // Order matters here: stale keys come in input order, then the rest by oldest use. In the row
    // with the large file, 1100 bytes against 900 drops s3 (1000 left) and s2 (900 left), then
    // stops, as a total equal to the bound fits.
    expect(selectEvictions(entries, NOW, bounds)).toEqual(evicted);
  });

  it('does not reorder the entries it is given', () => {
    // The uses are deliberately out of order: sorted by age they would read b, c, a, so an
    // in-place sort of the argument would show up below.
    const entries = [entry('a', 10), entry('b', 30), entry('c', 20)];
    const before = entries.map((e) => e.url);
    selectEvictions(entries, NOW, { maxEntries: 1, maxBytes: 1_000_000 });
    expect(entries.map((e) => e.url)).toEqual(before);
  });
});
