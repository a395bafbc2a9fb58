/*
 * Runs the image cache client against in-memory fakes and checks which address a picture gets,
 * what is fetched and what stays stored. A test installs the fake globals, loads a fresh copy of
 * the client, then asks for addresses. Lookups and records go through FakeWorker to indexRows,
 * files through fakeCache to cacheFiles, and downloads through fetchImage, which reads served. The
 * fakes share these variables, so beforeEach refills them. Storing goes on in the background after
 * a picture's URL has resolved, so checks that a row or file exists poll with vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { selectEvictions, type ImageIndexEntry } from './image_cache_policy';
import { IDLE_OBJECT_URLS } from './image_cache';

// A stand-in for the browser around the client: the index worker, Cache Storage, fetch and
// object URLs. The index and the files outlive a module reload, as they outlive a page reload.
type WorkerMode = 'ok' | 'unavailable' | 'silent' | 'crash';

let indexRows: Map<string, ImageIndexEntry>;
let cacheFiles: Map<string, Blob>;
let served: Map<string, Blob>;
let workerMode: WorkerMode;
let workers: FakeWorker[];
let revoked: string[];
let objectUrlCount: number;

/**
 * Answers in a microtask, after postMessage has returned, as a real worker does not answer within
 * the call. In silent mode no reply comes and only the client's own timeout ends the wait. Crash
 * calls onerror without naming a request, and both crash and unavailable make the client close the
 * index for good.
 */
class FakeWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  isTerminated = false;
  constructor() {
    workers.push(this);
  }
  postMessage(message: { id: number; type: string; url?: string; entry?: ImageIndexEntry; bounds?: never }) {
    if (workerMode === 'silent') return;
    queueMicrotask(() => {
      if (workerMode === 'crash') return this.onerror?.({});
      if (workerMode === 'unavailable') return this.onmessage?.({ data: { id: message.id, status: 'unavailable' } });
      this.onmessage?.({ data: { id: message.id, status: 'ok', value: answer(message) } });
    });
  }
  terminate() {
    this.isTerminated = true;
  }
}

/**
 * Plays the worker's side of the three requests. A lookup marks the row as used and returns a
 * copy, or null for an unknown address. An eviction lets the real selectEvictions choose, removes
 * those rows and returns their cache keys, leaving the files for the client to delete.
 */
function answer(message: { type: string; url?: string; entry?: ImageIndexEntry; bounds?: never }) {
  if (message.type === 'lookup') {
    const row = indexRows.get(message.url!);
    if (!row) return null;
    row.lastUsed = Date.now();
    return { ...row };
  }
  if (message.type === 'record') {
    indexRows.set(message.entry!.url, { ...message.entry! });
    return null;
  }
  const keys = selectEvictions([...indexRows.values()], Date.now(), message.bounds!);
  for (const row of [...indexRows.values()]) if (keys.includes(row.cacheKey)) indexRows.delete(row.url);
  return keys;
}

/**
 * Takes only the body and ignores the headers the client passes. blob() hands back the same
 * object, so a test can compare a stored file with the served one by identity.
 */
class FakeResponse {
  constructor(private readonly body: Blob) {}
  async blob() {
    return this.body;
  }
}

const fakeCache = {
  async match(key: string) {
    const file = cacheFiles.get(key);
    return file ? new FakeResponse(file) : undefined;
  },
  async put(key: string, response: FakeResponse) {
    cacheFiles.set(key, await response.blob());
  },
  async delete(key: string) {
    return cacheFiles.delete(key);
  },
};

/**
 * An address absent from served answers with ok false instead of rejecting. The client treats the
 * two differently: a rejection while online marks the address as uncacheable for the session, a
 * bad status does not.
 */
const fetchImage = vi.fn(async (url: string) => {
  const body = served.get(url);
  return body ? { ok: true, blob: async () => body } : { ok: false, blob: async () => new Blob([]) };
});

const png = (size = 10) => new Blob([new Uint8Array(size)], { type: 'image/png' });

const REX = 'https://img.test/pets/rex.jpg';
const TOM = 'https://img.test/pets/tom.jpg';
const DAY = 24 * 60 * 60 * 1000;

/**
 * The open index, held URLs, refused addresses and options live in the client's module variables,
 * so resetting the module registry before the import starts them afresh. The constant imported at
 * the top comes from another instance with the same value.
 */
async function loadClient() {
  vi.resetModules();
  return import('./image_cache');
}

/**
 * The flags only skip a stub; they do not remove a global the test environment itself provides.
 * Without either one the client marks the index unavailable before it creates a worker.
 */
function installBrowser({ hasWorker = true, hasCaches = true } = {}) {
  if (hasWorker) vi.stubGlobal('Worker', FakeWorker);
  if (hasCaches) vi.stubGlobal('caches', { open: async () => fakeCache });
  vi.stubGlobal('fetch', fetchImage);
  vi.stubGlobal('Response', FakeResponse);
}

beforeEach(() => {
  indexRows = new Map();
  cacheFiles = new Map();
  served = new Map([
    [REX, png()],
    [TOM, png()],
  ]);
  workerMode = 'ok';
  workers = [];
  revoked = [];
  objectUrlCount = 0;
  fetchImage.mockClear();
  // Configurable, so that a test can redefine it and afterEach can delete it. The counter restarts
  // for each test, which makes the first URL blob:object-1.
  Object.defineProperty(URL, 'createObjectURL', {
    configurable: true,
    value: () => `blob:object-${++objectUrlCount}`,
  });
  Object.defineProperty(URL, 'revokeObjectURL', {
    configurable: true,
    value: (url: string) => revoked.push(url),
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  Reflect.deleteProperty(URL, 'createObjectURL');
  Reflect.deleteProperty(URL, 'revokeObjectURL');
});

describe('getCachedImageUrl on a miss', () => {
  it('fetches once, keeps the file under the address and indexes it for the ttl', async () => {
    installBrowser();
    const { getCachedImageUrl } = await loadClient();
    const before = Date.now();

    expect(await getCachedImageUrl(REX)).toBe('blob:object-1');
    await vi.waitFor(() => expect(indexRows.get(REX)).toBeDefined());

    expect(fetchImage).toHaveBeenCalledTimes(1);
    expect(cacheFiles.get(REX)).toBe(served.get(REX));
    const row = indexRows.get(REX)!;
    expect(row).toMatchObject({ url: REX, cacheKey: REX, length: 10 });
    // Both times come from one Date.now() reading, so the difference is exactly the default ttl,
    // 604,800,000 ms, however slowly the test runs.
    expect(row.validTill - row.lastUsed).toBe(7 * DAY);
    expect(row.lastUsed).toBeGreaterThanOrEqual(before);
  });

  it('indexes relative addresses by their absolute form', async () => {
    installBrowser();
    const absolute = new URL('/uploads/a.png', document.baseURI).href;
    served.set(absolute, png());
    const { getCachedImageUrl } = await loadClient();

    expect(await getCachedImageUrl('/uploads/a.png')).toMatch(/^blob:/);
    await vi.waitFor(() => expect(indexRows.has(absolute)).toBe(true));
  });

  it('shares one fetch and one object URL between callers of the same address', async () => {
    installBrowser();
    const { getCachedImageUrl } = await loadClient();
    // The first call puts its entry in the held map before it returns, so the other two find it
    // and get the same promise.
    const urls = await Promise.all([getCachedImageUrl(REX), getCachedImageUrl(REX), getCachedImageUrl(REX)]);
    expect(new Set(urls)).toEqual(new Set(['blob:object-1']));
    expect(fetchImage).toHaveBeenCalledTimes(1);
  });

  it('shows a file larger than the byte bound without keeping it', async () => {
    installBrowser();
    served.set(REX, png(2000));
    const { getCachedImageUrl, configureImageCache } = await loadClient();
    configureImageCache({ maxBytes: 1000 });

    expect(await getCachedImageUrl(REX)).toBe('blob:object-1');
    // REX's 2000 bytes exceed the bound of 1000, TOM's 10 do not. TOM is asked for second, so once
    // its row appears a write for REX would have had its turn too.
    expect(await getCachedImageUrl(TOM)).toMatch(/^blob:/);
    await vi.waitFor(() => expect(indexRows.has(TOM)).toBe(true));
    expect(indexRows.has(REX)).toBe(false);
    expect(cacheFiles.has(REX)).toBe(false);
  });

  it('uses the configured ttl', async () => {
    installBrowser();
    const { getCachedImageUrl, configureImageCache } = await loadClient();
    configureImageCache({ ttlMs: 60_000 });
    await getCachedImageUrl(REX);
    await vi.waitFor(() => expect(indexRows.get(REX)).toBeDefined());
    const row = indexRows.get(REX)!;
    expect(row.validTill - row.lastUsed).toBe(60_000);
  });
});

describe('getCachedImageUrl with an SVG file', () => {
  it('shows a bitmap drawn from it once, while the cache keeps the file as served', async () => {
    const SVG_URL = 'https://img.test/pictures/story/a.svg';
    const file = new Blob(['<svg xmlns="http://www.w3.org/2000/svg" width="54" height="96"/>'], { type: 'image/svg+xml' });
    const bitmap = png(4);
    served.set(SVG_URL, file);
    const made: Blob[] = [];
    // push returns the new length, so the first blob becomes blob:object-1 and sits at made[0];
    // the check below turns the number back into that index.
    Object.defineProperty(URL, 'createObjectURL', { configurable: true, value: (b: Blob) => `blob:object-${made.push(b)}` });
    vi.stubGlobal('Image', class { naturalWidth = 54; naturalHeight = 96; src = ''; decode = async () => {}; });
    const drawn = vi.fn();
    vi.stubGlobal('OffscreenCanvas', class {
      getContext = () => ({ drawImage: drawn });
      convertToBlob = async () => bitmap;
    });
    installBrowser();
    const { getCachedImageUrl } = await loadClient();

    const shown = await getCachedImageUrl(SVG_URL);
    expect(made[Number(shown.slice('blob:object-'.length)) - 1]).toBe(bitmap);
    await vi.waitFor(() => expect(cacheFiles.get(SVG_URL)).toBe(file));
    // A second holder of the same address gets the same bitmap, not a new drawing.
    expect(await getCachedImageUrl(SVG_URL)).toBe(shown);
    expect(drawn).toHaveBeenCalledTimes(1);
  });
});

describe('getCachedImageUrl on a later visit', () => {
  // The second loadClient empties the client's memory but leaves rows and files. The wait is for
  // the row because it is written last, after the file. Clearing the fetch calls makes later
  // counts cover the second visit only.
  async function cacheRexThenReload() {
    installBrowser();
    await (await loadClient()).getCachedImageUrl(REX);
    await vi.waitFor(() => expect(indexRows.has(REX)).toBe(true));
    fetchImage.mockClear();
    return loadClient();
  }

  it('serves a fresh copy from Cache Storage without fetching', async () => {
    const { getCachedImageUrl } = await cacheRexThenReload();
    expect(await getCachedImageUrl(REX)).toMatch(/^blob:/);
    expect(fetchImage).not.toHaveBeenCalled();
  });

  it('fetches again and re-indexes when the copy is past its valid-till', async () => {
    const { getCachedImageUrl } = await cacheRexThenReload();
    indexRows.get(REX)!.validTill = Date.now() - 1;
    const fresher = png(20);
    served.set(REX, fresher);

    expect(await getCachedImageUrl(REX)).toMatch(/^blob:/);
    expect(fetchImage).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(cacheFiles.get(REX)).toBe(fresher));
    await vi.waitFor(() => expect(indexRows.get(REX)!.validTill).toBeGreaterThan(Date.now()));
  });

  it('serves the stale copy when it cannot fetch a fresher one', async () => {
    const { getCachedImageUrl } = await cacheRexThenReload();
    indexRows.get(REX)!.validTill = Date.now() - 1;
    // The expired file is read from Cache Storage before the fetch is tried, so the rejection can
    // fall back to it and not to the bare address.
    fetchImage.mockRejectedValueOnce(new TypeError('offline'));

    expect(await getCachedImageUrl(REX)).toMatch(/^blob:/);
  });

  it('fetches again when Cache Storage lost a file the index still lists', async () => {
    const { getCachedImageUrl } = await cacheRexThenReload();
    cacheFiles.clear();

    expect(await getCachedImageUrl(REX)).toMatch(/^blob:/);
    expect(fetchImage).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(cacheFiles.has(REX)).toBe(true));
  });
});

describe('getCachedImageUrl falls back to the address itself', () => {
  it.each([
    { name: 'there is no Worker', setUp: () => installBrowser({ hasWorker: false }), url: REX },
    { name: 'there is no Cache Storage', setUp: () => installBrowser({ hasCaches: false }), url: REX },
    {
      name: 'the fetch is refused',
      setUp: () => {
        installBrowser();
        fetchImage.mockRejectedValueOnce(new TypeError('Failed to fetch'));
      },
      url: REX,
    },
    { name: 'the server has no such file', setUp: () => installBrowser(), url: 'https://img.test/missing.jpg' },
    {
      name: 'the reply is not a picture',
      setUp: () => {
        installBrowser();
        // The reply is ok, but text/html fails the client's type check, so nothing is stored and
        // the address is returned.
        served.set(REX, new Blob(['<html>'], { type: 'text/html' }));
      },
      url: REX,
    },
    { name: 'the address is not http', setUp: () => installBrowser(), url: 'data:image/png;base64,AAAA' },
  ])('when $name, and keeps nothing', async ({ setUp, url }) => {
    setUp();
    const { getCachedImageUrl, peekCachedImageUrl } = await loadClient();
    expect(await getCachedImageUrl(url)).toBe(url);
    // Give a background write the chance it must not take.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(indexRows.size).toBe(0);
    expect(cacheFiles.size).toBe(0);
    // The address itself would still have to load: nothing to draw at once.
    expect(peekCachedImageUrl(url)).toBeNull();
  });

  it.each([
    { mode: 'unavailable' as const, name: 'answers that its database is unavailable' },
    { mode: 'crash' as const, name: 'fails to start' },
  ])('without fetching, and for good, when the worker $name', async ({ mode }) => {
    installBrowser();
    workerMode = mode;
    const { getCachedImageUrl } = await loadClient();

    // The first failure closes the index: the worker is terminated and the lookup settles as
    // unavailable, which returns the address before any fetch. The second call finds the index
    // marked unavailable and starts no other worker.
    expect(await getCachedImageUrl(REX)).toBe(REX);
    expect(await getCachedImageUrl(TOM)).toBe(TOM);
    expect(fetchImage).not.toHaveBeenCalled();
    expect(workers).toHaveLength(1);
    expect(workers[0].isTerminated).toBe(true);
  });

  it('when the worker does not answer in time', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    installBrowser();
    workerMode = 'silent';
    const { getCachedImageUrl } = await loadClient();

    const shown = getCachedImageUrl(REX);
    // Matches the client's lookup timeout, at which the unanswered lookup settles as failed and
    // the address is returned. Only the timeout functions are faked, so promises still run as
    // usual.
    await vi.advanceTimersByTimeAsync(4000);
    expect(await shown).toBe(REX);
    expect(fetchImage).not.toHaveBeenCalled();
  });

  it('without trying again this session once a fetch was refused', async () => {
    installBrowser();
    fetchImage.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const { getCachedImageUrl, releaseCachedImageUrl } = await loadClient();
    await getCachedImageUrl(REX);
    releaseCachedImageUrl(REX);
    // Push REX out of the in-memory map so the next call starts from scratch.
    for (let i = 0; i < 60; i++) {
      await getCachedImageUrl(`https://img.test/${i}.jpg`);
      releaseCachedImageUrl(`https://img.test/${i}.jpg`);
    }
    fetchImage.mockClear();

    expect(await getCachedImageUrl(REX)).toBe(REX);
    expect(fetchImage).not.toHaveBeenCalled();
  });
});

describe('eviction', () => {
  it('drops from Cache Storage what the index evicts, after the writes settle', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    installBrowser();
    const { getCachedImageUrl, configureImageCache } = await loadClient();
    configureImageCache({ maxEntries: 1 });

    await getCachedImageUrl(REX);
    await vi.waitFor(() => expect(indexRows.has(REX)).toBe(true));
    await getCachedImageUrl(TOM);
    await vi.waitFor(() => expect(indexRows.has(TOM)).toBe(true));
    // TOM was used last; both rows and both files exist until the deferred eviction runs.
    indexRows.get(REX)!.lastUsed -= 1000;
    expect(cacheFiles.size).toBe(2);

    // Reaches the 2000 ms timer started when the first picture opened the index. Scheduling is
    // skipped while a timer is pending, so both writes share it. With a bound of 1 entry and REX's
    // last use moved back 1000 ms, REX is the one to go.
    await vi.advanceTimersByTimeAsync(2000);
    await vi.waitFor(() => expect([...cacheFiles.keys()]).toEqual([TOM]));
    expect([...indexRows.keys()]).toEqual([TOM]);
  });
});

describe('object URLs', () => {
  it('keeps an object URL alive while anyone holds it, however many others fall idle', async () => {
    installBrowser();
    const { getCachedImageUrl, releaseCachedImageUrl } = await loadClient();
    const held = await getCachedImageUrl(REX);
    for (let i = 0; i < 100; i++) {
      const url = `https://img.test/${i}.jpg`;
      served.set(url, png());
      await getCachedImageUrl(url);
      releaseCachedImageUrl(url);
    }
    expect(revoked).not.toContain(held);
  });

  it('reuses an idle object URL, and revokes the longest idle ones past a few dozen', async () => {
    installBrowser();
    const { getCachedImageUrl, releaseCachedImageUrl } = await loadClient();
    const first = await getCachedImageUrl(REX);
    releaseCachedImageUrl(REX);
    expect(await getCachedImageUrl(REX)).toBe(first);
    releaseCachedImageUrl(REX);
    expect(revoked).toEqual([]);

    const others: string[] = [];
    // REX is already idle, so the 160th release here makes 161 idle addresses, one over the limit,
    // and just the oldest is revoked.
    for (let i = 0; i < IDLE_OBJECT_URLS; i++) {
      const url = `https://img.test/${i}.jpg`;
      served.set(url, png());
      others.push(await getCachedImageUrl(url));
      releaseCachedImageUrl(url);
    }
    expect(revoked).toEqual([first]);
    expect(others.some((url) => revoked.includes(url))).toBe(false);
  });

  it('tells a kept local copy at once, idle or held, and nothing once it is revoked or for the bare address', async () => {
    installBrowser();
    const { getCachedImageUrl, peekCachedImageUrl, releaseCachedImageUrl } = await loadClient();
    expect(peekCachedImageUrl(REX)).toBeNull();
    const pending = getCachedImageUrl(REX);
    // Not before it has resolved.
    expect(peekCachedImageUrl(REX)).toBeNull();
    const first = await pending;
    // The client attaches its own handler to the promise before returning it, so the value that
    // peek reads is set before the await above resumes.
    expect(peekCachedImageUrl(REX)).toBe(first);
    releaseCachedImageUrl(REX);
    expect(peekCachedImageUrl(REX)).toBe(first);
    for (let i = 0; i < IDLE_OBJECT_URLS; i++) {
      const url = `https://img.test/${i}.jpg`;
      served.set(url, png());
      await getCachedImageUrl(url);
      releaseCachedImageUrl(url);
    }
    expect(revoked).toEqual([first]);
    expect(peekCachedImageUrl(REX)).toBeNull();
  });

  it('revokes at once an object URL whose callers all left before it was made', async () => {
    installBrowser();
    let deliver: () => void = () => {};
    // Holds REX's download open until deliver is called. REX is asked for first, so its fetch
    // takes this one-time implementation and the other addresses use the normal one.
    fetchImage.mockImplementationOnce(
      () => new Promise((resolve) => (deliver = () => resolve({ ok: true, blob: async () => png() }))),
    );
    const { getCachedImageUrl, releaseCachedImageUrl } = await loadClient();
    const late = getCachedImageUrl(REX);
    releaseCachedImageUrl(REX);
    // REX falls idle with no object URL yet, so pushing it out only removes its entry. When the
    // file arrives, the client finds that entry gone from the held map and revokes the URL it has
    // just made.
    for (let i = 0; i < IDLE_OBJECT_URLS; i++) {
      const url = `https://img.test/${i}.jpg`;
      served.set(url, png());
      await getCachedImageUrl(url);
      releaseCachedImageUrl(url);
    }
    // Until REX's fetch has started, deliver is still the empty function, and calling it would
    // leave the download pending.
    await vi.waitFor(() => expect(fetchImage).toHaveBeenCalledWith(REX));
    deliver();
    expect(revoked).toContain(await late);
  });

  it('needs one release per call before an address can fall idle', async () => {
    installBrowser();
    const { getCachedImageUrl, releaseCachedImageUrl } = await loadClient();
    const rex = await getCachedImageUrl(REX);
    // Two calls make two holds and one release leaves one, so REX does not enter the idle set.
    await getCachedImageUrl(REX);
    releaseCachedImageUrl(REX);
    // Extra releases of other or unknown addresses must not count against REX.
    releaseCachedImageUrl('https://img.test/never-asked.jpg');
    for (let i = 0; i < 60; i++) {
      const url = `https://img.test/${i}.jpg`;
      served.set(url, png());
      await getCachedImageUrl(url);
      releaseCachedImageUrl(url);
      // Ignored, because the count is already 0 and must not go negative.
      releaseCachedImageUrl(url);
    }
    expect(revoked).not.toContain(rex);
  });
});

describe('configureImageCache', () => {
  it.each([{ maxEntries: 0 }, { maxBytes: -1 }, { ttlMs: Number.NaN }, { maxEntries: Infinity }])(
    'rejects %o',
    async (bad) => {
      // No fakes are needed: validation throws before the options are replaced or the index is
      // looked at. 0 and -1 fail the check for above zero, NaN and Infinity the one for finite.
      const { configureImageCache } = await loadClient();
      expect(() => configureImageCache(bad)).toThrow(RangeError);
    },
  );
});
