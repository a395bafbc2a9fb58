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
  /** Bytes of uploads being written, counted before their section names them. */
  private reserved = 0;

  /** Files under `dir`, or in memory without one. */
  constructor(
    private readonly dir: string | undefined,
    private readonly maxBytes: number,
  ) {}

  private fileOf(path: string): string {
    if (!SAFE_PATH.test(path)) throw new Error(`not an upload path: ${path}`);
    return join(this.dir!, path);
  }

  /**
   * Keeps the bytes under `path` if the total stays within the cap; false when it would not.
   * The caller names the path in its section at once after this resolves.
   */
  async put(store: Store, path: string, data: Buffer): Promise<boolean> {
    let used = this.reserved;
    for (const info of uploadsInUse(store).values()) used += info.size;
    if (used + data.length > this.maxBytes) return false;
    this.reserved += data.length;
    try {
      if (!this.dir) {
        this.memory.set(path, data);
        return true;
      }
      const file = this.fileOf(path);
      await mkdir(dirname(file), { recursive: true });
      // Written whole and flushed before any state names it.
      await writeFileAtomic(file, data);
      return true;
    } finally {
      this.reserved -= data.length;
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
    if (this.reserved > 0) return;
    const inUse = uploadsInUse(store);
    if (!this.dir) {
      for (const path of this.memory.keys()) if (!inUse.has(path)) this.memory.delete(path);
      return;
    }
    const root = this.dir;
    let kinds: string[];
    try {
      kinds = await readdir(root);
    } catch {
      return;
    }
    for (const kind of kinds) {
      let names: string[] = [];
      try {
        names = await readdir(join(root, kind));
      } catch {
        continue;
      }
      for (const name of names) {
        if (!inUse.has(`${kind}/${name}`)) await rm(join(root, kind, name), { force: true });
      }
    }
  }
}
