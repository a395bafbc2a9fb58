// @vitest-environment node
// Node's own Blob and FormData: jsdom's Blob does not survive Node's fetch, which a browser never mixes.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ConfigVel } from '../Api/config';
import { FIXED_TEXT } from '../Api/http';
import { clearMessages, currentMessages } from '../platform/messages';
import { nav } from '../platform/navigation';
import { resetRegistry } from '../platform/registry';
import { GetPetController } from './get_pet_controller';
import { PetDetailController } from './pet_detail_controller';
import { AddPetControllerApi } from './add_pet_controller_api';
import { EditPetController } from './edit_pet_controller';
import { catalogueReply, petReply } from '../test/pet_fixtures';

const server = setupServer();
// A request that no handler matches is an error, so a wrong path or method cannot pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops the handlers a test added with `server.use`, which would otherwise answer the requests of
// the next one.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
// Messages, navigation and the registry are shared by the whole module, so each test starts them
// anew. Just the root page is open afterwards, which the route counts of 1 and 2 below build on.
beforeEach(() => {
  clearMessages();
  nav.reset();
  resetRegistry();
  nav.setPages({ '/': () => null });
  nav.start('/');
});

const url = (path: string) => `${ConfigVel.baseUrl}${path}`;
const shown = () => currentMessages().map((m) => [m.kind, m.text]);
/**
 * Returns a handler, so every request gets a response of its own. Strings are sent raw and
 * everything else as JSON text, without a JSON content type: the good cases therefore also show
 * that parsing does not depend on that header.
 */
const reply = (status: number, body: unknown) => () =>
  new HttpResponse(typeof body === 'string' ? body : JSON.stringify(body), { status });

// Models keep only their own members; the envelope's "message" is not one of them.
const withoutMessage = <T extends { message?: unknown }>(r: T): Omit<T, 'message'> => {
  const { message: _message, ...model } = r;
  // Counts as a use of the discarded member, so that checks for unused variables do not object.
  void _message;
  return model;
};

describe('GetPetController.getPetApi', () => {
  const good = catalogueReply();
  // One entry that does not fit refuses the whole catalogue, and does so silently: a breed id of
  // "1" instead of 1 leaves the model alone and shows no message.
  it.each([
    ['a good catalogue', 200, good, true, []],
    ['"status" false', 200, { ...good, status: false, message: 'No catalogue yet' }, false, [['toast', 'No catalogue yet']]],
    ['another status', 500, '<html>oops</html>', false, [['toast', FIXED_TEXT]]],
    ['a breed id sent as text', 200, { ...good, breed_data: [{ id: '1', name: 'Pug' }] }, false, []],
    ['a size without units', 200, { ...good, pet_size: [{ id: 1, name: 'Small', min_size: '0', max_size: '10' }] }, false, []],
  ])('%s', async (_name, status, body, isTaken, messages) => {
    server.use(http.get(url('add_pet_detail'), reply(status, body)));
    const c = new GetPetController();
    // Set beforehand so that a refused reply can be seen to leave the model alone; starting from
    // undefined, "kept" and "never set" would look the same. Its empty category list makes it
    // differ from the good one.
    const earlier = withoutMessage({ ...good, category_data: [] });
    c.model = earlier;
    const onNotify = vi.fn();
    c.subscribe(onNotify);
    await c.getPetApi();
    expect(c.model).toEqual(isTaken ? withoutMessage(good) : earlier);
    // Subscribers hear of a change exactly once, and nothing when the reply was refused.
    expect(onNotify).toHaveBeenCalledTimes(isTaken ? 1 : 0);
    expect(shown()).toEqual(messages);
  });

  it('reads with GET, the two JSON headers and no body', async () => {
    let seen: { method: string; accept: string | null; type: string | null; body: string } | undefined;
    server.use(
      http.get(url('add_pet_detail'), async ({ request }) => {
        seen = { method: request.method, accept: request.headers.get('accept'), type: request.headers.get('content-type'), body: await request.text() };
        return HttpResponse.json(good);
      }),
    );
    await new GetPetController().getPetApi();
    // The JSON content type is expected even though a GET has no body.
    expect(seen).toEqual({ method: 'GET', accept: 'application/json', type: 'application/json', body: '' });
  });
});

describe('PetDetailController.petDetailApi', () => {
  const good = petReply();
  // The last three rows are replies with status 200 that do not fit the model: nothing is taken
  // and nothing is shown. Only a false status or another HTTP status brings a toast.
  it.each([
    ['a good pet', 200, good, true, []],
    ['"status" false shows the message, not the word false', 200, { status: false, message: 'Pet not found' }, false, [['toast', 'Pet not found']]],
    ['another status', 404, { status: true }, false, [['toast', FIXED_TEXT]]],
    ['a date that is not ISO-8601', 200, petReply({ date: '07/03/2024' }), false, []],
    ['a null name', 200, petReply({ name: null }), false, []],
    ['a pet without its breed name', 200, (() => { const r = petReply(); delete (r.pet_data as Record<string, unknown>).breed_name; return r; })(), false, []],
  ])('%s', async (_name, status, body, isTaken, messages) => {
    let sent: unknown;
    server.use(
      http.post(url('pet_detail'), async ({ request }) => {
        sent = await request.text();
        return reply(status, body)();
      }),
    );
    const c = new PetDetailController();
    const earlier = withoutMessage(petReply({ id: 1, name: 'Earlier' }));
    c.model = earlier;
    const result = await c.petDetailApi('7');
    expect(sent).toBe(JSON.stringify({ pet_id: '7' }));
    // The caller gets the whole reply with its message, while the stored model is expected without
    // it.
    expect(result).toEqual(isTaken ? body : undefined);
    expect(c.model).toEqual(isTaken ? withoutMessage(good) : earlier);
    expect(shown()).toEqual(messages);
  });

  // A space between date and time is accepted, and the text is stored as sent, not normalised.
  it('accepts a date with a time', async () => {
    server.use(http.post(url('pet_detail'), reply(200, petReply({ date: '2024-03-07 10:15:00' }))));
    const c = new PetDetailController();
    expect(await c.petDetailApi('7')).toBeDefined();
    expect(c.model?.pet_data.date).toBe('2024-03-07 10:15:00');
  });

  it('keeps the pet of the latest tap when an earlier reply arrives last', async () => {
    // Each request waits in its handler until its entry here is called, which lets the test choose
    // the order in which the replies arrive.
    const releases: (() => void)[] = [];
    server.use(
      http.post(url('pet_detail'), async ({ request }) => {
        const { pet_id } = (await request.json()) as { pet_id: string };
        await new Promise<void>((r) => releases.push(r));
        return HttpResponse.json(petReply({ id: Number(pet_id), name: `Pet ${pet_id}` }));
      }),
    );
    const c = new PetDetailController();
    const first = c.petDetailApi('1');
    const second = c.petDetailApi('2');
    // Both requests must be waiting before one is released, or `releases[1]` could still be
    // undefined. The indexes rely on the requests arriving in the order they were sent: 0 is pet 1
    // and 1 is pet 2.
    await vi.waitFor(() => expect(releases).toHaveLength(2));
    releases[1]();
    await second;
    releases[0]();
    // The late reply for pet 1 completes with undefined, so its caller can tell that it was
    // overtaken, and pet 2 stays in the model.
    expect(await first).toBeUndefined();
    expect(c.model?.pet_data.name).toBe('Pet 2');
  });
});

type Seen = { contentType: string | null; accept: string | null; raw: string; names: string[]; image: File | null };

async function capture(request: Request): Promise<Seen> {
  // A body can be read only once, so the raw text comes from a clone, taken before `formData`
  // consumes the original.
  const raw = await request.clone().text();
  const form = await request.formData();
  const image = form.get('image');
  return {
    contentType: request.headers.get('content-type'),
    accept: request.headers.get('accept'),
    raw,
    names: [...form.keys()],
    image: image instanceof File ? image : null,
  };
}

/**
 * The blob says image/png, yet the uploads below are expected to label it
 * application/octet-stream. It holds eight bytes, which the size check uses to show that the photo
 * arrives complete.
 */
const photo = () => ({
  file: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], { type: 'image/png' }),
  fileName: 'IMG_0042.png',
  previewUrl: 'blob:preview',
});

const addFields = {
  customerid: '1', name: 'Rex', categoryid: '2', breed: '9', gender: 'Female',
  pet_size: '1', pet_year: '3', natured: 'Not Sure', date: '2024-03-07',
};

const editFields = {
  pet_id: '5', name: 'Rexy', categoryid: '2', breed: '9', gender: 'Female',
  pet_size: '1', pet_year: '3', natured: 'No',
};

describe('the pet uploads', () => {
  it('"add_pet" sends its nine fields in order, then the photo as "image" in plain bytes, without JSON headers', async () => {
    let seen: Seen | undefined;
    server.use(http.post(url('add_pet'), async ({ request }) => {
      seen = await capture(request);
      return HttpResponse.json({ status: true, message: 'Added' });
    }));
    await new AddPetControllerApi().addPetApi(addFields, photo());
    // Compared as an ordered list: a field that is moved, missing or sent twice fails here.
    expect(seen!.names).toEqual([
      'customerid', 'name', 'categoryid', 'breed', 'gender', 'pet_size', 'pet_year', 'natured', 'date', 'image',
    ]);
    // The boundary has to come from the platform when it encodes the form. A content type set by
    // hand, such as the JSON one of the other calls, would lack it and leave the body unreadable.
    expect(seen!.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen!.accept).not.toBe('application/json');
    // Read from the raw body to show that the space in "Not Sure" is sent as it is, not encoded.
    expect(seen!.raw).toContain('Content-Disposition: form-data; name="natured"\r\n\r\nNot Sure\r\n');
    expect(seen!.raw).toMatch(/Content-Disposition: form-data; name="image"; filename="IMG_0042.png"\r\nContent-Type: application\/octet-stream\r\n/);
    expect(seen!.image?.size).toBe(8);
  });

  // An edit names the pet and not its owner, and without a new photo the "image" part is left out
  // altogether, not sent empty.
  it.each([
    ['without a new photo: the eight text fields only, no user', undefined, ['pet_id', 'name', 'categoryid', 'breed', 'gender', 'pet_size', 'pet_year', 'natured']],
    ['with a new photo: the photo last', photo(), ['pet_id', 'name', 'categoryid', 'breed', 'gender', 'pet_size', 'pet_year', 'natured', 'image']],
  ])('"edit_pet" %s', async (_name, image, names) => {
    let seen: Seen | undefined;
    server.use(http.post(url('edit_pet'), async ({ request }) => {
      seen = await capture(request);
      return HttpResponse.json({ status: true, message: 'Updated' });
    }));
    await new EditPetController().editPetApi(editFields, image);
    expect(seen!.names).toEqual(names);
    if (image) expect(seen!.raw).toContain('filename="IMG_0042.png"\r\nContent-Type: application/octet-stream');
  });

  // Both calls take the route of the sheet they were started from, so they can close that one and
  // no other.
  describe.each([
    ['add_pet', (route: ReturnType<typeof nav.openSheet>) => new AddPetControllerApi().addPetApi(addFields, photo(), route)],
    ['edit_pet', (route: ReturnType<typeof nav.openSheet>) => new EditPetController().editPetApi(editFields, undefined, route)],
  ])('"%s" replies', (path, save) => {
    // Closing follows the "status" member and not the outcome: a reply of just `status: true` is a
    // "misfit" for the model, but the pet was saved, so the sheet closes without a message. A body
    // that is not JSON is also a "misfit", but says nothing of a save, so the sheet stays open
    // with the fixed text.
    it.each([
      ['200 with "status" true closes the sheet', 200, { status: true, message: 'Saved' }, 'ok', false, []],
      ['200 with "status" false keeps the sheet and says why', 200, { status: false, message: 'Add a photo of your pet' }, 'notTrue', true, [['colorToast', 'Add a photo of your pet']]],
      ['another status keeps the sheet and shows the fixed text', 500, 'Internal error', 'httpError', true, [['toast', FIXED_TEXT]]],
      ['200 with "status" true and nothing else still closes the sheet', 200, { status: true }, 'misfit', false, []],
      ['200 that is not JSON keeps the sheet and shows the fixed text', 200, '<html></html>', 'misfit', true, [['toast', FIXED_TEXT]]],
    ])('%s', async (_name, status, body, outcome, isOpen, messages) => {
      server.use(http.post(url(path), reply(status, body)));
      const sheet = nav.openSheet(() => null);
      const r = await save(sheet);
      expect(r.outcome).toBe(outcome);
      expect(nav.isOpen(sheet)).toBe(isOpen);
      // Two routes are the root page and the sheet; one means that the sheet closed and the root
      // page stayed.
      expect(nav.routes()).toHaveLength(isOpen ? 2 : 1);
      expect(shown()).toEqual(messages);
    });

    it('a sheet dismissed before the reply: nothing else is closed', async () => {
      // Assigned inside the handler, which the compiler cannot follow, hence the definite
      // assignment mark.
      let release!: () => void;
      server.use(http.post(url(path), async () => {
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json({ status: true, message: 'Saved' });
      }));
      const sheet = nav.openSheet(() => null);
      const pending = save(sheet);
      // The user dismisses the sheet while the save is pending, and another sheet takes its place
      // on top. A controller that closed whatever is on top, not its own route, would close
      // `other` when the reply comes.
      nav.close(sheet);
      const other = nav.openSheet(() => null);
      // The handler runs some time after the call, so `release` stays undefined until the request
      // has arrived.
      await vi.waitFor(() => expect(release).toBeDefined());
      release();
      await pending;
      expect(nav.isOpen(other)).toBe(true);
    });
  });
});
