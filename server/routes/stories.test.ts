// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testBackend, JPEG, PNG, type Field } from '../test_support';
import { DEFAULT_POSITION } from '../geocode';
import { MAX_STORIES_PER_USER, MAX_STORY_IMAGE_BYTES, agoText, storiesSection } from './stories';
import { STORY_SITTER_COUNT } from '../seed/stories';

const api = testBackend('fresh');

/**
 * Sent below under a .png file name, so a refusal has to come from the bytes and not from the
 * extension.
 */
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');

const addStory = (fields: Field[]) => api.postForm('/api/add_story', fields);

/**
 * logo is unknown because it has two shapes: a sitter's entry carries text, the asker's own entry
 * carries their numeric id.
 */
type Entry = { id: number; name: string; logo: unknown; story: { image: string; time: string }[] };

/**
 * Gives back the HTTP status beside the body, since refusals are expected to be 200 too. all_story
 * is optional because a refused request is answered without it.
 */
async function storyData(body: Record<string, unknown>) {
  const res = await api.backend.app.inject({ method: 'POST', url: '/api/story_data', payload: body });
  return { status: res.statusCode, body: res.json() as { status: boolean; message: string; all_story?: Entry[] } };
}

/**
 * The route takes coordinates as text, so the numbers are converted here.
 */
const here = { lat: String(DEFAULT_POSITION.latitude), lon: String(DEFAULT_POSITION.longitude) };
/**
 * A complete upload that is accepted as it stands; the empty sitter_id is a value the form schema
 * allows.
 */
const good = (uid = '1'): Field[] => [['uid', uid], ['sitter_id', ''], ['image', PNG, 'IMG_0001.png']];

describe('story_data', () => {
  it('lists the seeded sitters near the position, each with one to three stories', async () => {
    const { status, body } = await storyData({ uid: '1', ...here });
    expect(status).toBe(200);
    expect(body.status).toBe(true);
    const all = body.all_story!;
    // User 1 has posted nothing yet, so the list holds the seeded sitters and no entry of their
    // own.
    expect(all).toHaveLength(STORY_SITTER_COUNT);
    for (const e of all) {
      expect(e.story.length).toBeGreaterThanOrEqual(1);
      expect(e.story.length).toBeLessThanOrEqual(3);
      expect(e.story[0].image).toMatch(/^pictures\/story\//);
      // This also rules out 'Just now': a sitter's first story must be at least one minute old.
      expect(e.story[0].time).toMatch(/ago$/);
    }
    // The seed must keep its awkward cases for the app to show: exactly one sitter without a logo,
    // and a name that starts with a small letter.
    expect(all.filter((e) => e.logo === '')).toHaveLength(1);
    expect(all.some((e) => /^[a-z]/.test(e.name))).toBe(true);
    // A logo of 1 would mark user 1's own entry, which exists only after a post.
    expect(all.some((e) => e.logo === 1)).toBe(false);
  });

  // No seeded sitter is within STORY_KM of this point. Unlike a refusal, the reply still carries
  // all_story, as an empty list.
  it('answers "status" false with an empty list far from every sitter', async () => {
    const { body } = await storyData({ uid: '1', lat: '48.85', lon: '2.35' });
    expect(body).toEqual({ status: false, message: expect.any(String), all_story: [] });
  });

  // User 999 is well formed and fails at the user lookup. The other bodies fail validation, for
  // example latitude 123, which is beyond 90.
  it.each([
    ['an unknown user', { uid: '999', ...here }],
    ['a position that is not a number', { uid: '1', lat: 'north', lon: here.lon }],
    ['a position out of range', { uid: '1', lat: '123', lon: here.lon }],
    ['no position', { uid: '1' }],
    ['no user', { ...here }],
  ])('refuses %s', async (_name, body) => {
    const res = await storyData(body);
    expect(res.status).toBe(200);
    expect(res.body.status).toBe(false);
    expect(res.body.message).not.toBe('');
  });
});

describe('add_story', () => {
  it('stores a good picture under a fresh name and lists the asker\'s entry first, "logo" their id', async () => {
    const { body } = await addStory(good());
    expect(body).toEqual({ status: true, message: 'Story uploaded successfully' });
    const all = (await storyData({ uid: '1', ...here })).body.all_story!;
    expect(all[0]).toMatchObject({ id: 1, name: 'Asha Verma', logo: 1 });
    expect(all[0].story).toHaveLength(1);
    // The post is seconds old, and an age under one minute floors to 0.
    expect(all[0].story[0].time).toBe('Just now');
    const path = all[0].story[0].image;
    // The 36 characters are a random UUID with its hyphens, and the sent file name must leave no
    // trace in the path.
    expect(path).toMatch(/^uploads\/stories\/[0-9a-f-]{36}\.png$/);
    expect(path).not.toContain('IMG_0001');

    const res = await api.backend.app.inject({ method: 'GET', url: `/${path}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // Compares raw bytes, because decoding the picture as text would alter it.
    expect(res.rawPayload.equals(PNG)).toBe(true);

    // Customers' stories are their own: another user's list holds only the sitters'.
    const other = (await storyData({ uid: '2', ...here })).body.all_story!;
    expect(other.some((e) => e.story.some((s) => s.image === path))).toBe(false);
  });

  it('keeps a JPEG as a JPEG', async () => {
    await addStory([['uid', '2'], ['sitter_id', ''], ['image', JPEG, 'a.jpg']]);
    // The keys are stored names without the upload prefix, so the request below adds it. This test
    // uploads once, so the first key is its picture.
    const [path] = storiesSection(api.backend.store()).files.keys();
    expect(path).toMatch(/\.jpg$/);
    const res = await api.backend.app.inject({ method: 'GET', url: `/uploads/stories/${path}` });
    expect(res.headers['content-type']).toBe('image/jpeg');
  });

  // Each case spoils one thing in an otherwise good form. The big picture is a real PNG followed
  // by as many zero bytes as the limit allows, so it starts correctly and exceeds the limit by
  // exactly the PNG's own length.
  it.each([
    ['an unknown user', [['uid', '999'], ['sitter_id', ''], ['image', PNG, 'a.png']]],
    ['a user id that is not an id', [['uid', '1 OR 1'], ['sitter_id', ''], ['image', PNG, 'a.png']]],
    ['no file', [['uid', '1'], ['sitter_id', '']]],
    ['a second file', [...good(), ['image', PNG, 'b.png']]],
    ['a file under another name', [['uid', '1'], ['sitter_id', ''], ['photo', PNG, 'a.png']]],
    ['an SVG picture', [['uid', '1'], ['sitter_id', ''], ['image', SVG, 'a.png']]],
    ['a text file', [['uid', '1'], ['sitter_id', ''], ['image', Buffer.from('hello'), 'a.png']]],
    ['a picture over 10 MB', [['uid', '1'], ['sitter_id', ''], ['image', Buffer.concat([PNG, Buffer.alloc(MAX_STORY_IMAGE_BYTES)]), 'big.png']]],
  ] as [string, Field[]][])('refuses %s and stores nothing', async (_name, fields) => {
    const { status, body } = await addStory(fields);
    expect(status).toBe(200);
    expect(body.status).toBe(false);
    expect(body.message).not.toBe('');
    // Asking for the section creates an empty one if nothing was posted, so the sizes are 0 rather
    // than missing.
    const s = storiesSection(api.backend.store());
    expect(s.files.size).toBe(0);
    expect(s.posted.size).toBe(0);
  });

  it(`keeps at most ${MAX_STORIES_PER_USER} stories of one user: the oldest goes with its picture`, async () => {
    // Each upload is awaited before the next, which fixes the order and so which story is the
    // oldest.
    for (let i = 0; i < MAX_STORIES_PER_USER; i++) await addStory(good());
    const first = (await storyData({ uid: '1', ...here })).body.all_story![0].story.map((s) => s.image);
    expect(first).toHaveLength(MAX_STORIES_PER_USER);

    const { body } = await addStory(good());
    expect(body).toEqual({ status: true, message: 'Story uploaded successfully' });
    const now = (await storyData({ uid: '1', ...here })).body.all_story![0].story.map((s) => s.image);
    expect(now).toHaveLength(MAX_STORIES_PER_USER);
    // With a limit of 20, the 21st post drops story 1: the new list without its last entry must
    // equal stories 2 to 20 of the old one.
    expect(now.slice(0, -1)).toEqual(first.slice(1));
    // An equal count shows that the dropped story's file record went too, not just its line in the
    // list.
    expect(storiesSection(api.backend.store()).files.size).toBe(MAX_STORIES_PER_USER);
    const gone = await api.backend.app.inject({ method: 'GET', url: `/${first[0]}` });
    expect(gone.statusCode).toBe(404);
  });

  it('refuses a body that is not a form', async () => {
    // An object payload is sent as JSON, so the multipart reader has no form to read.
    const res = await api.backend.app.inject({ method: 'POST', url: '/api/add_story', payload: { uid: '1' } });
    expect(res.json()).toMatchObject({ status: false });
  });

  it('serves no picture that was not uploaded', async () => {
    // The encoded slashes keep this a single path segment, so it does reach the picture route. The
    // decoded text is then looked up as a stored name, and none matches.
    const res = await api.backend.app.inject({ method: 'GET', url: '/uploads/stories/..%2Fpets%2F1-1.png' });
    expect(res.statusCode).toBe(404);
  });

  it('forgets the posted stories and their pictures on reset', async () => {
    await addStory(good());
    // The name is taken before the reset, since afterwards the section no longer holds it.
    const path = storiesSection(api.backend.store()).files.keys().next().value;
    api.backend.reset();
    const all = (await storyData({ uid: '1', ...here })).body.all_story!;
    expect(all.some((e) => e.logo === 1)).toBe(false);
    const res = await api.backend.app.inject({ method: 'GET', url: `/uploads/stories/${path}` });
    expect(res.statusCode).toBe(404);
  });
});

describe('agoText', () => {
  // Pairs sit on both sides of each step: 0.9 floors to 0, 59 and 60 part minutes from hours, 1439
  // / 60 floors to 23 hours, and 1440 gives 24 hours, which becomes one day.
  it.each([
    [0, 'Just now'], [0.9, 'Just now'], [1, '1 min ago'], [59, '59 min ago'], [60, '1 h ago'], [1439, '23 h ago'], [1440, '1 d ago'],
  ])('%s minutes: %s', (m, text) => {
    expect(agoText(m)).toBe(text);
  });
});

describe('deleting an account', () => {
  it('takes its stories and their pictures with it', async () => {
    await addStory(good('2'));
    // Deleting the account also removes the record that holds this name, so it is read first in
    // order to ask for the picture afterwards.
    const [name] = storiesSection(api.backend.store()).files.keys();
    const res = await api.backend.app.inject({ method: 'POST', url: '/api/delete_customer', payload: { uid: '2' } });
    expect(res.json()).toMatchObject({ status: true });
    expect(storiesSection(api.backend.store()).posted.has(2)).toBe(false);
    expect((await api.backend.app.inject({ method: 'GET', url: `/uploads/stories/${name}` })).statusCode).toBe(404);
  });
});
