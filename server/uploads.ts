import { mkdir, readdir, readFile, rm } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { Store } from './store';
import type { Upload } from './forms';
import { writeFileAtomic } from './persist';

// The bytes of uploaded pictures, apart from the state: files in the data directory (or, for a
// backend without one, memory). The sections of the store keep only each picture's name, type and
// size; a module that keeps uploads registers where its names are, so the total is counted across
// modules and a file no section names any more is deleted.

export const UPLOADS_FULL = 'The picture could not be saved: the upload space is full. Please try again later.';

/** What a section keeps of an upload. */
export type UploadInfo = { type: string; size: number };

/** Every upload a module keeps, by its path under uploads/ ("pets/1-2.png"). */
type UploadIndex = (store: Store) => Iterable<[string, UploadInfo]>;

const indexes: UploadIndex[] = [];

/** Called once by each module that keeps uploads. */
export function registerUploadIndex(index: UploadIndex): void {
  indexes.push(index);
}

export function uploadsInUse(store: Store): Map<string, UploadInfo> {
  const all = new Map<string, UploadInfo>();
  for (const index of indexes) for (const [path, info] of index(store)) all.set(path, info);
  return all;
}

const SAFE_PATH = /^[a-z]+\/[A-Za-z0-9._-]+$/;

export class UploadFiles {
  private readonly memory = new Map<string, Buffer>();
  /**
   * Every file kept, named by a section or not yet swept, with its size: the cap counts them
   * all, so pictures let go in a burst never pile up past it before a sweep.
   */
  private readonly held = new Map<string, number>();
  /** Files being written: no section names them yet, and no sweep may take them. */
  private readonly writing = new Map<string, number>();

  /** Files under `dir`, or in memory without one. */
  constructor(
    private readonly dir: string | undefined,
    private readonly maxBytes: number,
  ) {}

  private fileOf(path: string): string {
    if (!SAFE_PATH.test(path)) throw new Error(`not an upload path: ${path}`);
    return join(this.dir!, path);
  }

  private bytesHeld(): number {
    let n = 0;
    for (const size of this.held.values()) n += size;
    for (const size of this.writing.values()) n += size;
    return n;
  }

  /**
   * Keeps the bytes under `path` if the total stays within the cap; false when it would not.
   * The caller names the path in its section at once after this resolves.
   */
  async put(store: Store, path: string, data: Buffer): Promise<boolean> {
    if (this.bytesHeld() + data.length > this.maxBytes) await this.sweep(store);
    if (this.bytesHeld() + data.length > this.maxBytes) return false;
    this.writing.set(path, data.length);
    try {
      if (this.dir) {
        const file = this.fileOf(path);
        await mkdir(dirname(file), { recursive: true });
        // Written whole and flushed before any state names it.
        await writeFileAtomic(file, data);
      } else {
        this.memory.set(path, data);
      }
      this.held.set(path, data.length);
      return true;
    } finally {
      this.writing.delete(path);
    }
  }

  /** The upload at `path` if a section names it. */
  async read(store: Store, path: string): Promise<Upload | undefined> {
    const info = uploadsInUse(store).get(path);
    if (!info) return undefined;
    if (!this.dir) {
      const data = this.memory.get(path);
      return data ? { type: info.type, data } : undefined;
    }
    try {
      return { type: info.type, data: await readFile(this.fileOf(path)) };
    } catch {
      return undefined;
    }
  }

  /** Deletes every kept file that no section names (dropped stories, replaced photos, deleted accounts). */
  async sweep(store: Store): Promise<void> {
    const inUse = uploadsInUse(store);
    for (const path of [...this.held.keys()]) {
      if (inUse.has(path) || this.writing.has(path)) continue;
      this.held.delete(path);
      if (this.dir) await rm(this.fileOf(path), { force: true });
      else this.memory.delete(path);
    }
  }

  /** At the start: files of the data directory that the saved state does not name (a crash mid-upload) go. */
  async open(store: Store): Promise<void> {
    const inUse = uploadsInUse(store);
    for (const [path, info] of inUse) this.held.set(path, info.size);
    if (!this.dir) return;
    let kinds: string[] = [];
    try {
      kinds = await readdir(this.dir);
    } catch {
      return;
    }
    for (const kind of kinds) {
      let names: string[] = [];
      try {
        names = await readdir(join(this.dir, kind));
      } catch {
        continue;
      }
      for (const name of names) if (!inUse.has(`${kind}/${name}`)) await rm(join(this.dir, kind, name), { force: true });
    }
  }
}
