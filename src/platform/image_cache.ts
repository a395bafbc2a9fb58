// Main-thread side of the network-image cache: files in Cache Storage, their index in a SQLite
// worker. Every failure degrades to the plain address, so a picture never depends on the cache.
import * as z from 'zod/mini';
import {
  imageIndexEntrySchema,
  isFresh,
  type ImageCacheBounds,
  type ImageIndexEntry,
} from './image_cache_policy';
import { svgAsBitmap } from './svg_raster';
import type { ImageIndexRequest } from './image_cache.worker';

export type ImageCacheOptions = ImageCacheBounds & { ttlMs: number };

const CACHE_NAME = 'velmora-images-v1';
const LOOKUP_TIMEOUT_MS = 4000;
const WRITE_TIMEOUT_MS = 10000;
const EVICT_DELAY_MS = 2000;
// Object URLs nobody shows any more, kept so scrolling back or reopening a page is instant: enough
// for the pictures of the tab pages a user goes between (each page starts afresh, its pictures
// should not be fetched and drawn again), a few megabytes of files at most.
export const IDLE_OBJECT_URLS = 160;

let options: ImageCacheOptions = {
  maxEntries: 400,
  maxBytes: 60 * 1024 * 1024,
  ttlMs: 7 * 24 * 60 * 60 * 1000,
};

export function configureImageCache(next: Partial<ImageCacheOptions>): void {
  for (const [name, value] of Object.entries(next)) {
    if (value !== undefined && !(Number.isFinite(value) && value > 0)) {
      throw new RangeError(`image cache ${name} must be a positive number, got ${value}`);
    }
  }
  options = { ...options, ...next };
  if (index && index !== 'unavailable') scheduleEvict();
}

// ---- the index worker ----

type Reply = { status: 'ok'; value: unknown } | { status: 'unavailable' } | { status: 'failed' };
type Question = ImageIndexRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

const replySchema = z.discriminatedUnion('status', [
  z.object({ id: z.number(), status: z.literal('ok'), value: z.unknown() }),
  z.object({ id: z.number(), status: z.literal('unavailable') }),
  z.object({ id: z.number(), status: z.literal('failed'), message: z.string() }),
]);
const lookupValueSchema = z.nullable(imageIndexEntrySchema);
const evictValueSchema = z.array(z.string());

type IndexWorker = { worker: Worker; pending: Map<number, (reply: Reply) => void>; nextId: number };
let index: IndexWorker | 'unavailable' | null = null;

function openIndex(): IndexWorker | null {
  if (index === 'unavailable') return null;
  if (index) return index;
  if (typeof Worker === 'undefined' || typeof caches === 'undefined') {
    index = 'unavailable';
    return null;
  }
  let worker: Worker;
  try {
    // Made on the first image only, so neither the worker nor SQLite is in the first load.
    worker = new Worker(new URL('./image_cache.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    index = 'unavailable';
    return null;
  }
  const opened: IndexWorker = { worker, pending: new Map(), nextId: 1 };
  worker.onmessage = (event: MessageEvent<unknown>) => {
    const parsed = replySchema.safeParse(event.data);
    if (!parsed.success) return;
    const reply = parsed.data;
    if (reply.status === 'unavailable') return closeIndex();
    opened.pending.get(reply.id)?.(reply);
  };
  worker.onerror = () => closeIndex();
  index = opened;
  scheduleEvict();
  return opened;
}

/** Starts the index (worker and SQLite) ahead of the first picture, e.g. while the splash waits. */
export function prepareImageCache(): void {
  openIndex();
}

function closeIndex(): void {
  if (!index || index === 'unavailable') return;
  const { worker, pending } = index;
  index = 'unavailable';
  worker.terminate();
  for (const settle of pending.values()) settle({ status: 'unavailable' });
  pending.clear();
}

function ask(question: Question, timeoutMs: number): Promise<Reply> {
  const opened = openIndex();
  if (!opened) return Promise.resolve({ status: 'unavailable' });
  const id = opened.nextId++;
  return new Promise((resolve) => {
    const timer = setTimeout(() => settle({ status: 'failed' }), timeoutMs);
    const settle = (reply: Reply) => {
      clearTimeout(timer);
      opened.pending.delete(id);
      resolve(reply);
    };
    opened.pending.set(id, settle);
    opened.worker.postMessage({ ...question, id });
  });
}

let evictTimer: ReturnType<typeof setTimeout> | null = null;

function scheduleEvict(): void {
  if (evictTimer !== null) return;
  evictTimer = setTimeout(() => {
    evictTimer = null;
    void evict();
  }, EVICT_DELAY_MS);
}

async function evict(): Promise<void> {
  const { maxEntries, maxBytes } = options;
  const reply = await ask({ type: 'evict', bounds: { maxEntries, maxBytes } }, WRITE_TIMEOUT_MS);
  if (reply.status !== 'ok') return;
  const keys = evictValueSchema.safeParse(reply.value);
  if (!keys.success || keys.data.length === 0) return;
  try {
    const cache = await caches.open(CACHE_NAME);
    await Promise.all(keys.data.map((key) => cache.delete(key)));
  } catch {
    // A file left behind costs only space; a later put under the same key overwrites it.
  }
}

// ---- fetching and storing ----

// Addresses whose fetch is refused (typically no CORS on another host): shown uncached this session.
const uncacheable = new Set<string>();

function cacheableAddress(url: string): string | null {
  try {
    const absolute = new URL(url, document.baseURI);
    return absolute.protocol === 'http:' || absolute.protocol === 'https:' ? absolute.href : null;
  } catch {
    return null;
  }
}

function isImageType(type: string): boolean {
  return type === '' || type.startsWith('image/') || type === 'application/octet-stream';
}

async function store(cache: Cache, key: string, blob: Blob): Promise<void> {
  try {
    await cache.put(key, new Response(blob, { headers: { 'Content-Type': blob.type } }));
    const now = Date.now();
    const entry: ImageIndexEntry = {
      url: key,
      cacheKey: key,
      validTill: now + options.ttlMs,
      lastUsed: now,
      length: blob.size,
    };
    await ask({ type: 'record', entry }, WRITE_TIMEOUT_MS);
    scheduleEvict();
  } catch {
    // Quota or a closed cache: the picture is already shown, it just is not kept.
  }
}

/** A Blob to show, or the address itself when the cache cannot help. */
async function load(url: string): Promise<Blob | string> {
  const key = cacheableAddress(url);
  if (!key || uncacheable.has(key) || !openIndex()) return url;

  const found = await ask({ type: 'lookup', url: key }, LOOKUP_TIMEOUT_MS);
  // A slow or broken index must not hold the picture back, nor get files it will never know of.
  if (found.status !== 'ok') return url;
  const parsedEntry = lookupValueSchema.safeParse(found.value);
  const entry = parsedEntry.success ? parsedEntry.data : null;

  let cache: Cache;
  try {
    cache = await caches.open(CACHE_NAME);
  } catch {
    return url;
  }

  let stale: Blob | null = null;
  if (entry) {
    const hit = await cache.match(entry.cacheKey).catch(() => undefined);
    if (hit) {
      const blob = await hit.blob().catch(() => null);
      if (blob && isFresh(entry, Date.now())) return blob;
      stale = blob;
    }
  }

  let blob: Blob;
  try {
    const response = await fetch(key);
    if (!response.ok) return stale ?? url;
    blob = await response.blob();
  } catch {
    // Offline looks the same as a refused cross-origin fetch; only the latter is worth remembering.
    if (navigator.onLine !== false) uncacheable.add(key);
    return stale ?? url;
  }
  if (!isImageType(blob.type)) return url;
  // One file past the byte bound would push out every other file and then itself.
  if (blob.size <= options.maxBytes) void store(cache, key, blob);
  return blob;
}

// ---- object URLs, one per address ----

type Held = { holds: number; shown: Promise<string>; objectUrl: string | null; resolved: string | null };
const held = new Map<string, Held>();
// Insertion order is the order they fell idle, oldest first.
const idle = new Set<string>();

/**
 * Resolves to a blob: URL of the cached copy, or to `url` itself when it cannot be cached.
 * Each call holds the object URL until a matching `releaseCachedImageUrl(url)`.
 */
export function getCachedImageUrl(url: string): Promise<string> {
  let entry = held.get(url);
  if (!entry) {
    const created: Held = { holds: 0, objectUrl: null, resolved: null, shown: Promise.resolve(url) };
    created.shown = load(url).then(
      async (result) => {
        if (typeof result === 'string') return result;
        // Drawn to a bitmap once per address held, not in every paint; the cache keeps the file as served.
        const objectUrl = URL.createObjectURL(await svgAsBitmap(result));
        // Trimmed while loading: nobody holds it, so do not leave it alive.
        if (held.get(url) === created) created.objectUrl = objectUrl;
        else URL.revokeObjectURL(objectUrl);
        return objectUrl;
      },
      () => url,
    );
    // Only a local copy can be drawn at once; the address itself would still have to load.
    void created.shown.then((shown) => {
      if (held.get(url) === created && shown !== url) created.resolved = shown;
    });
    held.set(url, created);
    entry = created;
  }
  entry.holds += 1;
  idle.delete(url);
  return entry.shown;
}

/**
 * The local copy `getCachedImageUrl(url)` resolved to, if it is still kept (held or among the idle
 * ones), else null: a picture shown before can be drawn in a view's first render. Holds nothing.
 */
export function peekCachedImageUrl(url: string): string | null {
  return held.get(url)?.resolved ?? null;
}

export function releaseCachedImageUrl(url: string): void {
  const entry = held.get(url);
  if (!entry || entry.holds === 0) return;
  entry.holds -= 1;
  if (entry.holds > 0) return;
  idle.add(url);
  for (const oldest of idle) {
    if (idle.size <= IDLE_OBJECT_URLS) break;
    idle.delete(oldest);
    const dropped = held.get(oldest);
    held.delete(oldest);
    if (dropped?.objectUrl) URL.revokeObjectURL(dropped.objectUrl);
  }
}
