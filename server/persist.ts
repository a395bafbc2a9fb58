import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { open, rename } from 'node:fs/promises';
import { join } from 'node:path';

// The stand-in's state on disk: one snapshot file, replaced atomically (a complete temporary
// file, flushed, then renamed over the old one), so a crash at any moment leaves either the
// last complete snapshot or the one before it, never a torn file. The codec is generic over
// plain objects, arrays, Maps, Sets, bytes and numbers, so modules keep whatever shape they like.

export const STATE_FILE = 'state.json';
const TEMP_FILE = 'state.json.tmp';
const FORMAT = 'velmora-store';
const VERSION = 1;
const TAG = '$velmora';

/** A data directory that exists but cannot be used: the start stops with this message. */
export class DataDirError extends Error {}

type Tagged = { [TAG]: 'map' | 'set' | 'bytes' | 'date' | 'number' | 'bigint'; v: unknown };

export function encodeState(state: unknown): string {
  return JSON.stringify({ format: FORMAT, version: VERSION, state }, function (this: Record<string, unknown>, key, value) {
    const raw = this[key];
    if (raw instanceof Map) return { [TAG]: 'map', v: [...raw] };
    if (raw instanceof Set) return { [TAG]: 'set', v: [...raw] };
    if (raw instanceof Uint8Array) return { [TAG]: 'bytes', v: Buffer.from(raw.buffer, raw.byteOffset, raw.byteLength).toString('base64') };
    if (raw instanceof Date) return { [TAG]: 'date', v: raw.getTime() };
    if (typeof raw === 'number' && !Number.isFinite(raw)) return { [TAG]: 'number', v: String(raw) };
    if (typeof raw === 'bigint') return { [TAG]: 'bigint', v: raw.toString() };
    return value;
  });
}

export function decodeState(text: string): unknown {
  const doc = JSON.parse(text, (_key, value) => {
    if (!value || typeof value !== 'object' || !(TAG in value)) return value;
    const t = value as Tagged;
    switch (t[TAG]) {
      case 'map': return new Map(t.v as [unknown, unknown][]);
      case 'set': return new Set(t.v as unknown[]);
      case 'bytes': return Buffer.from(t.v as string, 'base64');
      case 'date': return new Date(t.v as number);
      case 'number': return Number(t.v);
      case 'bigint': return BigInt(t.v as string);
      default: return value;
    }
  }) as { format?: unknown; version?: unknown; state?: unknown };
  if (!doc || doc.format !== FORMAT || doc.version !== VERSION || !doc.state || typeof doc.state !== 'object') {
    throw new Error(`not a ${FORMAT} snapshot of version ${VERSION}`);
  }
  return doc.state;
}

/**
 * The saved state of a data directory, or nothing when there is none yet (the directory is
 * made). Anything else that stops it being read is a DataDirError: it is never replaced by the seed.
 */
export function loadState(dir: string): unknown {
  const file = join(dir, STATE_FILE);
  try {
    // Accounts' password hashes and payment records: readable by the stand-in's own user only.
    if (!existsSync(dir)) mkdirSync(dir, { recursive: true, mode: 0o700 });
    // Fails on a directory that cannot be listed or is not a directory.
    readdirSync(dir);
  } catch (e) {
    throw new DataDirError(`The data directory ${dir} cannot be used: ${(e as Error).message}`);
  }
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw new DataDirError(`The saved data ${file} cannot be read: ${(e as Error).message}`);
  }
  try {
    return decodeState(text);
  } catch (e) {
    throw new DataDirError(
      `The saved data ${file} is damaged (${(e as Error).message}). Move it away to keep it, or start again from the seed with "npm run data:reset".`,
    );
  }
}

/** Writes `data` to a temporary file, flushes it, then renames it over `file`: readers see the old or the new whole. */
export async function writeFileAtomic(file: string, data: string | Buffer, tmp = `${file}.tmp`): Promise<void> {
  const fh = await open(tmp, 'w', 0o600);
  try {
    await fh.writeFile(data);
    await fh.sync();
  } finally {
    await fh.close();
  }
  await rename(tmp, file);
}

async function writeSnapshot(dir: string, text: string): Promise<void> {
  await writeFileAtomic(join(dir, STATE_FILE), text, join(dir, TEMP_FILE));
  // The rename itself must reach the disk too.
  const d = await open(dir, 'r');
  try {
    await d.sync();
  } finally {
    await d.close();
  }
}

/**
 * Writes the state when asked. `commit()` resolves once a snapshot taken after the call is on
 * disk; callers in one burst share a write. A state that serialises to the last written text
 * is not written again.
 */
export class Snapshots {
  private lastText: string | undefined;
  private running: Promise<void> | undefined;
  private queued: Promise<void> | undefined;
  constructor(
    private readonly dir: string,
    private readonly state: () => unknown,
  ) {
    // A torn temporary file of a killed process is never read; clear it.
    rmSync(join(dir, TEMP_FILE), { force: true });
  }

  commit(): Promise<void> {
    // One write at a time; everyone who asks during a write shares the next one.
    if (!this.running) {
      this.running = this.writeOnce().finally(() => {
        this.running = undefined;
      });
      return this.running;
    }
    this.queued ??= this.running.catch(() => undefined).then(() => {
      this.queued = undefined;
      return this.commit();
    });
    return this.queued;
  }

  private async writeOnce(): Promise<void> {
    const text = encodeState(this.state());
    if (text === this.lastText) return;
    await writeSnapshot(this.dir, text);
    this.lastText = text;
  }
}
