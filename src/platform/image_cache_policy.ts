// Which cached image files to drop. Kept free of the worker and of storage so it can be tested alone.
import * as z from 'zod/mini';

/** One row of the index; times are ms since epoch, length is bytes. */
export const imageIndexEntrySchema = z.object({
  url: z.string(),
  cacheKey: z.string(),
  validTill: z.number(),
  lastUsed: z.number(),
  length: z.number(),
});
export type ImageIndexEntry = z.infer<typeof imageIndexEntrySchema>;

export const imageCacheBoundsSchema = z.object({
  maxEntries: z.number(),
  maxBytes: z.number(),
});
export type ImageCacheBounds = z.infer<typeof imageCacheBoundsSchema>;

export function isFresh(entry: Pick<ImageIndexEntry, 'validTill'>, now: number): boolean {
  return entry.validTill > now;
}

/** Stale entries first, then the least recently used until both bounds hold. */
export function selectEvictions(
  entries: readonly ImageIndexEntry[],
  now: number,
  bounds: ImageCacheBounds,
): string[] {
  const evicted: string[] = [];
  const kept: ImageIndexEntry[] = [];
  for (const entry of entries) {
    if (isFresh(entry, now)) kept.push(entry);
    else evicted.push(entry.cacheKey);
  }

  // Oldest use first; the url breaks ties so the choice does not depend on row order.
  kept.sort((a, b) => a.lastUsed - b.lastUsed || (a.url < b.url ? -1 : a.url > b.url ? 1 : 0));

  let count = kept.length;
  let bytes = kept.reduce((sum, e) => sum + e.length, 0);
  for (const entry of kept) {
    if (count <= bounds.maxEntries && bytes <= bounds.maxBytes) break;
    evicted.push(entry.cacheKey);
    count -= 1;
    bytes -= entry.length;
  }
  return evicted;
}
