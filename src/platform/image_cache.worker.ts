// The index of cached image files, in SQLite on OPFS. The files themselves live in Cache Storage,
// which the main thread owns; this worker only knows what is there and what should go.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import * as z from 'zod/mini';
import {
  imageCacheBoundsSchema,
  imageIndexEntrySchema,
  selectEvictions,
  type ImageIndexEntry,
} from './image_cache_policy';

const requestSchema = z.discriminatedUnion('type', [
  z.object({ id: z.number(), type: z.literal('lookup'), url: z.string() }),
  z.object({ id: z.number(), type: z.literal('record'), entry: imageIndexEntrySchema }),
  z.object({ id: z.number(), type: z.literal('evict'), bounds: imageCacheBoundsSchema }),
]);
export type ImageIndexRequest = z.infer<typeof requestSchema>;

export type ImageIndexReply =
  | { id: number; status: 'ok'; value: ImageIndexEntry | null | string[] }
  | { id: number; status: 'unavailable' }
  | { id: number; status: 'failed'; message: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;

const SELECT_COLUMNS =
  'url, cache_key AS cacheKey, valid_till AS validTill, last_used AS lastUsed, length';

async function openIndex(): Promise<Database | null> {
  // Without OPFS (insecure context, old webview) there is nothing to install; say so fast.
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) return null;
  try {
    const sqlite3 = await sqlite3InitModule();
    // Its own pool directory, so no other SQLite user in this origin can collide with it. A failed
    // start (another tab holds the handles) must leave that tab's index alone, not wipe it.
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      name: 'velmora-image-index',
      preserveOnInitFailure: true,
    });
    const db = new pool.OpfsSAHPoolDb('/image-index.sqlite3');
    db.exec(`CREATE TABLE IF NOT EXISTS image_index (
      url TEXT PRIMARY KEY NOT NULL,
      cache_key TEXT NOT NULL,
      valid_till INTEGER NOT NULL,
      last_used INTEGER NOT NULL,
      length INTEGER NOT NULL
    )`);
    return db;
  } catch (error) {
    // A second tab holding the pool's handles lands here too: that tab simply goes uncached.
    console.warn('image index unavailable:', error);
    return null;
  }
}

const ready = openIndex();

function lookup(db: Database, url: string): ImageIndexEntry | null {
  const row = db.selectObject(`SELECT ${SELECT_COLUMNS} FROM image_index WHERE url = ?`, [url]);
  if (!row) return null;
  const parsed = imageIndexEntrySchema.safeParse(row);
  if (!parsed.success) {
    db.exec('DELETE FROM image_index WHERE url = ?', { bind: [url] });
    return null;
  }
  const lastUsed = Date.now();
  db.exec('UPDATE image_index SET last_used = ? WHERE url = ?', { bind: [lastUsed, url] });
  return { ...parsed.data, lastUsed };
}

function record(db: Database, e: ImageIndexEntry): null {
  db.exec(
    `INSERT INTO image_index (url, cache_key, valid_till, last_used, length) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(url) DO UPDATE SET cache_key = excluded.cache_key, valid_till = excluded.valid_till,
       last_used = excluded.last_used, length = excluded.length`,
    { bind: [e.url, e.cacheKey, e.validTill, e.lastUsed, e.length] },
  );
  return null;
}

function evict(db: Database, bounds: z.infer<typeof imageCacheBoundsSchema>): string[] {
  return db.transaction(() => {
    const entries: ImageIndexEntry[] = [];
    for (const row of db.selectObjects(`SELECT ${SELECT_COLUMNS} FROM image_index`)) {
      const parsed = imageIndexEntrySchema.safeParse(row);
      if (parsed.success) entries.push(parsed.data);
    }
    const keys = selectEvictions(entries, Date.now(), bounds);
    for (const key of keys) db.exec('DELETE FROM image_index WHERE cache_key = ?', { bind: [key] });
    return keys;
  });
}

scope.onmessage = async (event: MessageEvent<unknown>) => {
  const parsed = requestSchema.safeParse(event.data);
  if (!parsed.success) return;
  const request = parsed.data;
  const reply = (r: ImageIndexReply) => scope.postMessage(r);
  const db = await ready;
  if (!db) return reply({ id: request.id, status: 'unavailable' });
  try {
    switch (request.type) {
      case 'lookup':
        return reply({ id: request.id, status: 'ok', value: lookup(db, request.url) });
      case 'record':
        return reply({ id: request.id, status: 'ok', value: record(db, request.entry) });
      case 'evict':
        return reply({ id: request.id, status: 'ok', value: evict(db, request.bounds) });
    }
  } catch (error) {
    reply({ id: request.id, status: 'failed', message: String(error) });
  }
};
