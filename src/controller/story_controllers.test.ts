// @vitest-environment node
// Node's own Blob and FormData: jsdom's Blob does not survive Node's fetch.
import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { FIXED_TEXT, UNREACHABLE_TEXT } from '../Api/http';
import { currentMessages } from '../platform/messages';
import { backendDouble } from '../test/msw';
import { StoryDataController } from './story_data_controller';
import { PostController } from './post_controller';
import { entry, storyReply } from '../test/story_fixtures';

const { server, url, respond: reply } = backendDouble();
const shown = () => currentMessages().map((m) => [m.kind, m.text]);

describe('StoryDataController.storyDataAPi', () => {
  // Set as the model before each call, so a row whose reply is turned down can show that the old
  // stories survive.
  const earlier = storyReply([entry({ name: 'Earlier' })]);
  // `isTaken` is true when the HTTP status is exactly 200 and the body fits the model. The body's
  // own "status" may be false but has to be a boolean. Another HTTP status, even 201, toasts the
  // fixed text, while a 200 body that does not fit is dropped without a message.
  it.each([
    ['"status" true', 200, storyReply(), true, []],
    ['"status" false with no entries, without a message', 200, storyReply([], { status: false, message: 'No stories near you' }), true, []],
    ['"status" false with entries', 200, storyReply([entry()], { status: false, message: 'x' }), true, []],
    ['a "logo" that is a number', 200, storyReply([entry({ logo: 7 })]), true, []],
    ['another status', 500, storyReply(), false, [['toast', FIXED_TEXT]]],
    ['a 201', 201, storyReply(), false, [['toast', FIXED_TEXT]]],
    ['a story without its time', 200, { ...storyReply(), all_story: [{ ...entry(), story: [{ image: 'a' }] }] }, false, []],
    ['"status" as text', 200, { ...storyReply(), status: 'true' }, false, []],
    ['not JSON', 200, '<html>', false, []],
  ])('%s', async (_name, status, body, isTaken, messages) => {
    server.use(http.post(url('story_data'), reply(status, body)));
    const c = new StoryDataController();
    c.storyDataModel = earlier;
    const onNotify = vi.fn();
    c.subscribe(onNotify);
    await c.storyDataAPi('21.17', '72.83', '7');
    // Compared with the very body the row sent, so parsing has to keep its values, such as the
    // "logo" 7, as they came.
    expect(c.storyDataModel).toEqual(isTaken ? body : earlier);
    expect(c.isLoading).toBe(!isTaken);
    // Subscribers hear of an accepted reply once and of a rejected one not at all.
    expect(onNotify).toHaveBeenCalledTimes(isTaken ? 1 : 0);
    expect(shown()).toEqual(messages);
  });

  it('posts "uid", "lat", "lon" in this order with the two JSON headers', async () => {
    let seen: { text: string; type: string | null; accept: string | null } | undefined;
    server.use(
      http.post(url('story_data'), async ({ request }) => {
        // The raw text shows the member order, which differs from the argument order of
        // `storyDataAPi`: there `uid` comes last.
        seen = { text: await request.text(), type: request.headers.get('content-type'), accept: request.headers.get('accept') };
        return HttpResponse.json(storyReply());
      }),
    );
    await new StoryDataController().storyDataAPi('21.17', '72.83', '7');
    expect(seen).toEqual({ text: '{"uid":"7","lat":"21.17","lon":"72.83"}', type: 'application/json', accept: 'application/json' });
  });

  it('an unreachable backend shows the short message and keeps the spinner', async () => {
    server.use(http.post(url('story_data'), () => HttpResponse.error()));
    const c = new StoryDataController();
    await c.storyDataAPi('1', '2', '7');
    expect(c.isLoading).toBe(true);
    expect(shown()).toEqual([['toast', UNREACHABLE_TEXT]]);
  });

  it('keeps only the latest request\'s reply, and none that lands after disposal', async () => {
    // Holds one resolver per waiting request, in order of arrival; calling `releases[1]` lets the
    // second reply go.
    const releases: (() => void)[] = [];
    server.use(
      http.post(url('story_data'), async ({ request }) => {
        const uid = ((await request.json()) as { uid: string }).uid;
        await new Promise<void>((r) => releases.push(r));
        return HttpResponse.json(storyReply([entry({ name: `for ${uid}` })]));
      }),
    );
    const c = new StoryDataController();
    const older = c.storyDataAPi('1', '2', 'old');
    const newer = c.storyDataAPi('1', '2', 'new');
    // Both requests must be waiting before either is released, or `releases[1]` might not exist
    // yet.
    await vi.waitFor(() => expect(releases).toHaveLength(2));
    // The newer reply goes first. The older one then finds that a later call has begun on the
    // gate, and is dropped instead of overwriting 'for new'.
    releases[1]();
    await newer;
    releases[0]();
    await older;
    expect(c.storyDataModel?.all_story[0].name).toBe('for new');

    c.dispose();
    // The accepted reply had set this to false, so the true comes from `dispose`.
    expect(c.isLoading).toBe(true);
    const late = c.storyDataAPi('1', '2', 'late');
    await vi.waitFor(() => expect(releases).toHaveLength(3));
    // Disposal begins a new turn on the gate while the third request still waits. That call's
    // `isCurrent` then gives false, so its reply neither ends the spinner nor replaces the
    // stories.
    c.dispose();
    releases[2]();
    await late;
    expect(c.isLoading).toBe(true);
    expect(c.storyDataModel?.all_story[0].name).toBe('for new');
  });
});

describe('PostController.postApi', () => {
  // The blob declares 'image/png' so that the upload test can tell whether this type is passed on.
  const image = { file: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), fileName: 'IMG_0042.png', previewUrl: 'blob:x' };

  it('sends "uid", "sitter_id" empty and the file part "image" as plain bytes, without the JSON headers', async () => {
    let seen: { names: string[]; uid: unknown; sitter: unknown; file: File; type: string | null; accept: string | null } | undefined;
    server.use(
      http.post(url('add_story'), async ({ request }) => {
        const type = request.headers.get('content-type');
        const accept = request.headers.get('accept');
        const form = await request.formData();
        // `form.keys()` yields the parts in the order they were sent, which lets the test check
        // the order as well as the names.
        seen = { names: [...form.keys()], uid: form.get('uid'), sitter: form.get('sitter_id'), file: form.get('image') as File, type, accept };
        return HttpResponse.json({ status: true, message: 'Story uploaded successfully' });
      }),
    );
    const r = await new PostController().postApi('7', image);
    expect(r).toEqual({ status: true, message: 'Story uploaded successfully' });
    expect(seen!.names).toEqual(['uid', 'sitter_id', 'image']);
    expect([seen!.uid, seen!.sitter]).toEqual(['7', '']);
    expect(seen!.file.name).toBe('IMG_0042.png');
    // The declared 'image/png' is not sent on; only the file name and the bytes are kept.
    expect(seen!.file.type).toBe('application/octet-stream');
    expect(new Uint8Array(await seen!.file.arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    // The boundary is added when fetch encodes a `FormData` body. A content type set by hand would
    // lack it, and the receiver could not split the parts.
    expect(seen!.type).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen!.accept).toBeNull();
  });

  // `postApi` goes by the shape of the body, not by the HTTP status: a JSON object is returned
  // even with status 500, whereas HTML or an array gives undefined and a toast, even with status
  // 200.
  it.each([
    ['a JSON reply of status 200 is returned as it is', 200, { status: false, message: 'User not found' }, { status: false, message: 'User not found' }, []],
    ['a JSON reply of another status is returned too', 500, { message: 'Server busy' }, { message: 'Server busy' }, []],
    ['a reply that is not a JSON object shows the fixed text', 502, '<html>Bad gateway</html>', undefined, [['toast', FIXED_TEXT]]],
    ['a JSON array is not an object', 200, '[1]', undefined, [['toast', FIXED_TEXT]]],
  ])('%s', async (_name, status, body, returned, messages) => {
    server.use(http.post(url('add_story'), reply(status, body)));
    expect(await new PostController().postApi('7', image)).toEqual(returned);
    expect(shown()).toEqual(messages);
  });

  it('an unreachable backend shows the short message and returns nothing', async () => {
    server.use(http.post(url('add_story'), () => HttpResponse.error()));
    expect(await new PostController().postApi('7', image)).toBeUndefined();
    expect(shown()).toEqual([['toast', UNREACHABLE_TEXT]]);
  });
});
