// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type Backend } from './app';
import { DataDirError, STATE_FILE, decodeState, encodeState, loadState } from './persist';
import { PNG } from './test_support';
import { SITTER_PARTY_BASE } from './seed/chat';

/**
 * Directories made by the running test; the hook below empties the list after each test, so none
 * is carried over.
 */
const dirs: string[] = [];
const tempDir = () => {
  const d = mkdtempSync(join(tmpdir(), 'velmora-data-'));
  dirs.push(d);
  return d;
};
/**
 * Backends still to be closed. A test that closes its own backend empties this list as well, so
 * that the hook does not close it twice.
 */
const open: Backend[] = [];
// Backends are closed before their directories go, since a running backend may still write there.
// `splice(0)` hands over the items and empties the list in one step.
afterEach(async () => {
  for (const b of open.splice(0)) await b.app.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * `chatAnswerMs` comes to 3,600,000 ms, an hour and far longer than any test here; the restart
 * test needs its own message to stay the last one in the chat.
 */
async function start(dataDir: string): Promise<Backend> {
  const b = await buildServer({ distDir: '/nonexistent', dataDir, settings: { chatAnswerMs: 60 * 60_000 } });
  open.push(b);
  return b;
}

const post = async (b: Backend, url: string, payload: object) => (await b.app.inject({ method: 'POST', url, payload })).json();

/**
 * A `Response` encodes the form as multipart. Header and body must come from the same one, because
 * the boundary between the parts is generated with it.
 */
async function postStory(b: Backend, uid: string, picture: Buffer) {
  const form = new FormData();
  form.append('uid', uid);
  form.append('sitter_id', '');
  form.append('image', new Blob([new Uint8Array(picture)]), 'story.png');
  const encoded = new Response(form);
  const res = await b.app.inject({
    method: 'POST', url: '/api/add_story', headers: { 'content-type': encoded.headers.get('content-type')! },
    payload: Buffer.from(await encoded.arrayBuffer()),
  });
  return res.json();
}

describe('the snapshot codec', () => {
  it('keeps Maps, Sets, bytes, dates and numbers JSON has no text for, nested', () => {
    const state = {
      users: new Map([[1, { name: 'Asha', tags: new Set(['a', 'b']) }]]),
      nested: { list: [new Map([['k', [1, 2]]]), new Set([3])] },
      bytes: Buffer.from([0, 1, 254, 255]),
      when: new Date(1_700_000_000_000),
      odd: [NaN, Infinity, -Infinity, -0.5, 2 ** 53],
      text: 'any text 🐾 "quoted" {"$velmora":"map"}',
    };
    // JSON alone would write NaN and the infinities as null and a Map as {}. Buffer and Date have
    // a `toJSON` that runs before the replacer, so the encoder looks at the raw member instead.
    // The tag inside `text` stays text, as only objects are decoded.
    expect(decodeState(encodeState(state))).toEqual(state);
  });

  // The first text fails in `JSON.parse`. The other two parse, and are refused for having no
  // `format` and for version 99 where 1 is expected.
  it.each([
    ['not JSON', '{"format":'],
    ['another file', '{"name":"velmora"}'],
    ['a later version', '{"format":"velmora-store","version":99,"state":{}}'],
  ])('refuses %s', (_n, text) => {
    expect(() => decodeState(text)).toThrow();
  });
});

describe('a backend with a data directory', () => {
  it('keeps a chat message, a story with its picture and a favourite across a restart', async () => {
    const dir = tempDir();
    let b = await start(dir);
    const sitter = String(SITTER_PARTY_BASE + 12);
    expect((await post(b, '/chat_api/save_chat', { sender_id: '1', recevier_id: sitter, message: 'Kept across restarts', status: 2 })).status).toBe(true);
    // Answered as done means on disk: the file holds it before any stop.
    expect(readFileSync(join(dir, STATE_FILE), 'utf8')).toContain('Kept across restarts');
    // The extra bytes make this picture differ from the plain `PNG`, so the comparison at the end
    // proves that these very bytes came back.
    const picture = Buffer.concat([PNG, Buffer.from('restart')]);
    expect((await postStory(b, '1', picture)).status).toBe(true);
    expect((await post(b, '/api/addfavorits_sitter', { uid: '2', sitter_id: '3' })).status).toBe(true);
    // Closed by hand to play the restart, so the list is emptied too.
    await b.app.close();
    open.splice(0);

    b = await start(dir);
    const chat = await post(b, '/chat_api/chat_data', { sid: '1', sender_id: '1', recevier_id: sitter });
    // The reply groups messages, each group with its own `chat` list; flattened, the last entry is
    // the newest message.
    expect(chat.all_chat.flatMap((g: { chat: { message: string }[] }) => g.chat).at(-1).message).toBe('Kept across restarts');
    const stories = await post(b, '/api/story_data', { uid: '1', lat: '21.1702', lon: '72.8311' });
    const image = stories.all_story[0].story[0].image as string;
    expect(stories.all_story[0].logo).toBe(1);
    const served = await b.app.inject({ method: 'GET', url: `/${image}` });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(picture)).toBe(true);
    // The ids were sent as text but are looked up as numbers, so this also shows that the Map and
    // its inner Set came back with number keys.
    expect(b.store().favourites.get(2)?.has(3)).toBe(true);
  });

  it('starts from the seed in an empty directory and keeps the pictures as files', async () => {
    const dir = tempDir();
    const b = await start(dir);
    expect(b.store().users.size).toBe(2);
    await postStory(b, '1', PNG);
    expect(readdirSync(join(dir, 'uploads', 'stories'))).toHaveLength(1);
  });

  // Cut-off JSON, valid JSON without the format mark, and a path that cannot be read as a file.
  // The last gives an error other than ENOENT, so it is not taken for a new directory.
  it.each([
    ['a damaged state file', (dir: string) => writeFileSync(join(dir, STATE_FILE), '{"format":"velmora-store","version":1,"state":{"us')],
    ['a state file of another program', (dir: string) => writeFileSync(join(dir, STATE_FILE), '[1,2,3]')],
    ['a directory in place of the state file', (dir: string) => {
      // The file must go first: `mkdirSync` fails on a path that exists.
      rmSync(join(dir, STATE_FILE));
      mkdirSync(join(dir, STATE_FILE));
    }],
  ])('refuses to start on %s, and leaves it as it was', async (_n, damage) => {
    const dir = tempDir();
    // One start and stop leaves a real state file for the damage to replace.
    await (await start(dir)).app.close();
    open.splice(0);
    damage(dir);
    // Undefined for the directory case, where the later comparison shows only that the path still
    // cannot be read as a file.
    const before = safeRead(join(dir, STATE_FILE));
    await expect(start(dir)).rejects.toThrow(DataDirError);
    expect(safeRead(join(dir, STATE_FILE))).toBe(before);
  });

  // The path exists, so no directory is made; listing it then throws, and `loadState` turns that
  // into its own message.
  it('refuses a data directory that is a file', async () => {
    const file = join(tempDir(), 'plain-file');
    writeFileSync(file, 'not a directory');
    expect(() => loadState(file)).toThrow(/cannot be used/);
  });
});

function safeRead(file: string): string | undefined {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
}

describe('a process killed in the middle of writes', () => {
  // Killed at several moments after a write was reported: during the next one's encoding, its
  // write to the temporary file or its rename (a torn temporary file was seen at 80 ms here).
  it.each([[1, 0], [2, 40], [2, 80], [3, 120]])('leaves the last complete snapshot (after write %i, %i ms on)', async (round, delay) => {
    const dir = tempDir();
    // Standard output is piped because it carries the progress lines; errors go straight to the
    // test's console.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/persist_kill_child.ts', dir], { stdio: ['ignore', 'pipe', 'inherit'] });
    let written = 0;
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (d) => {
        // One chunk may hold several lines: "wrote 1" and "wrote 2" together give 2.
        written = Math.max(written, ...String(d).trim().split('\n').map((l) => Number(l.split(' ')[1])));
        // Killed while the next write runs: the child writes without pause.
        if (written >= round && !child.killed) {
          setTimeout(() => {
            // SIGKILL cannot be caught, so the child gets no chance to finish its write.
            child.kill('SIGKILL');
            resolve();
          }, delay);
        }
      });
      child.once('exit', (code) => (code === 0 ? resolve() : written < round && reject(new Error(`the writer stopped early (${code})`))));
    });
    // `kill` only sends the signal; the directory is read once the process has really gone.
    await new Promise((r) => child.once('exit', r));
    const state = loadState(dir) as { generation: number; rows: Map<number, string> };
    // A whole generation: its row count matches, nothing torn.
    expect(state.generation).toBeGreaterThanOrEqual(written);
    // Each generation adds 2000 rows, so generation 3 must have 6000, with 5999 as the last key.
    expect(state.rows.size).toBe(state.generation * 2000);
    // The space after the number keeps generation 1 from matching generation 10.
    expect(state.rows.get(state.rows.size - 1)).toContain(`generation ${state.generation} `);
  }, 60_000);
});
