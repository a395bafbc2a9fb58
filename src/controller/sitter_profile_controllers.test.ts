/*
 * Runs the profile and favourite controllers against an msw server that answers in place of the
 * backend. Each test installs its own handlers, drives a controller through a call, and then reads
 * the controller's fields, the messages shown and, for the heart, the navigation stack. Registry,
 * navigation, messages and device storage are shared between tests, so they are reset before each
 * one. The profile tests depend on `shownSitterId`, because a reply counts only while that field
 * matches the sitter asked for.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ConfigVel } from '../Api/config';
import { FIXED_TEXT, UNREACHABLE_TEXT } from '../Api/http';
import { storeUser } from '../Api/user';
import { clearMessages, currentMessages } from '../platform/messages';
import { nav } from '../platform/navigation';
import { put, resetRegistry } from '../platform/registry';
import { clearDeviceStorage, PreferencesStore } from '../platform/storage';
import { devicePosition } from '../platform/device_position';
import { sitterReply } from '../screen/category_details/test_fixtures';
import { FavoriteAddController } from './favorite_add_controller';
import { HomeControllerApi } from './home_controller_api';
import { SitterProfileController } from './sitter_profile_controller';

const server = setupServer();
// A request that no handler covers is an error, so a call to an unexpected path cannot go
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Handlers added with `server.use` last until this reset; without it, one test's reply could
// answer the next test's request.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const url = (path: string) => `${ConfigVel.baseUrl}${path}`;
/**
 * Kind and text side by side, so one comparison checks the form, the wording and that nothing else
 * was shown.
 */
const shown = () => currentMessages().map((m) => [m.kind, m.text]);

beforeEach(async () => {
  clearMessages();
  nav.reset();
  resetRegistry();
  nav.setPages({ '/': () => null, '/profile': () => null });
  nav.start('/');
  await clearDeviceStorage();
  PreferencesStore.resetForTests();
});

/** A profile controller showing sitter 7, as the open profile screen leaves it. */
function profileOf(sitterId = '7'): SitterProfileController {
  const c = put(SitterProfileController);
  // Must be set before `sitterApi` is called: while it is undefined it equals no sitter id, and
  // the gate drops the reply.
  c.shownSitterId = sitterId;
  return c;
}

describe('"get_sitter"', () => {
  it('sends "uid" then "sitter_id", and a good reply resets the option choice and makes the first service current', async () => {
    let body: unknown;
    server.use(
      http.post(url('get_sitter'), async ({ request }) => {
        body = await request.text();
        return HttpResponse.json(sitterReply({ photos: [{ image: 'a.svg' }, { image: 'b.svg' }] }));
      }),
    );
    const c = profileOf();
    // Leftovers of an earlier choice. The reply has to replace the service id '9' with '1' but
    // leave the price and the start date alone.
    c.serviceId = '9';
    c.totalPrice = 50;
    c.startDate = '1-1-2025';
    const notified = vi.fn();
    c.subscribe(notified);
    await c.sitterApi('7', '1');
    // Compared as raw text, since parsing the body first would hide the order of its members.
    expect(body).toBe('{"uid":"1","sitter_id":"7"}');
    expect(c.loading).toBe(false);
    expect(c.model?.sitter_data.title).toBe('Meera Paws Home');
    // One -1 for each entry of the reply's `services_name`, of which the fixture has two.
    expect(c.selectedOptions).toEqual([-1, -1]);
    expect([c.serviceId, c.serviceName]).toEqual(['1', 'Boarding']);
    expect(c.photos).toEqual(['a.svg', 'b.svg']);
    // The last choice stays until the open screen makes a new one.
    expect([c.totalPrice, c.startDate]).toEqual([50, '1-1-2025']);
    expect(notified).toHaveBeenCalled();
  });

  // Starts from a good reply and spoils one member, so a row can fail for that member alone. The
  // cast allows deleting or nulling what the type requires.
  const bad = (mutate: (r: Record<string, unknown>) => void) => {
    const r = sitterReply() as unknown as Record<string, unknown>;
    mutate(r);
    return r;
  };

  // The columns are name, HTTP status, reply and expected messages. The first two rows show a
  // toast. The other four are 200 replies that the parser turns down, and those show nothing.
  it.each<[string, number, unknown, string[][]]>([
    ['"status" false shows its message', 200, { status: false, message: 'Sitter not found', photos: [{ image: 'x.svg' }] }, [['toast', 'Sitter not found']]],
    ['status 500 with an HTML body shows the fixed text', 500, '<html>Server Error</html>', [['toast', FIXED_TEXT]]],
    ['a missing "is_favorite" does not fit', 200, bad((r) => delete (r.sitter_data as Record<string, unknown>).is_favorite), []],
    ['a null member does not fit', 200, bad((r) => ((r.sitter_data as Record<string, unknown>).tag = null)), []],
    ['a review date that does not parse does not fit', 200, bad((r) => (r.review_data = [{ date: 'yesterday', review: 'x', star_no: 4, s_name: 'a', c_name: 'b' }])), []],
    ['a fractional slot id does not fit', 200, bad((r) => (r.sitter_date_time = [{ id: 1.5, day_no: '1', day: 'Monday', time: '9' }])), []],
  ])('%s, and keeps the previous profile, photos and flags', async (_name, status, reply, messages) => {
    const c = profileOf();
    // A good reply goes first, so that there is a model and a photo which a failed reply could
    // wipe.
    server.use(http.post(url('get_sitter'), () => HttpResponse.json(sitterReply({ photos: [{ image: 'kept.svg' }] }))));
    await c.sitterApi('7', '1');
    // The good reply set this to false. Back at true, it would reveal a failed reply that ends the
    // spinner.
    c.loading = true;
    const before = c.model;
    clearMessages();
    // msw tries the newest handler first, so this one answers the second call. A string reply is
    // sent raw, because `HttpResponse.json` would quote it and so make it valid JSON.
    server.use(
      http.post(url('get_sitter'), () =>
        typeof reply === 'string' ? new HttpResponse(reply, { status }) : HttpResponse.json(reply as object, { status }),
      ),
    );
    await c.sitterApi('7', '1');
    expect(shown()).toEqual(messages);
    // `toBe` asks for the same object; an equal model built anew would fail.
    expect(c.model).toBe(before);
    expect(c.loading).toBe(true);
    expect(c.photos).toEqual(['kept.svg']);
  });

  it('reads a whole rating and star count as numbers, and loads a service without options', async () => {
    const reply = sitterReply({
      review_data: [{ date: '2025-03-05T10:00:00.000Z', review: 'Lovely', star_no: 5, s_name: 'Meera', c_name: 'Asha' }],
      services: [{ service_data: [], book_date: [] }, sitterReply().services[1]],
    });
    server.use(http.post(url('get_sitter'), () => HttpResponse.json(reply)));
    const c = profileOf();
    await c.sitterApi('7', '1');
    expect(c.model?.sitter_data.rating).toBe(4);
    expect(c.model?.review_data[0].star_no).toBe(5);
    expect(c.model?.services[0].service_data).toEqual([]);
  });

  it('drops a late reply for a sitter other than the one now shown, without a message', async () => {
    server.use(
      http.post(url('get_sitter'), async ({ request }) => {
        const { sitter_id } = (await request.json()) as { sitter_id: string };
        // Only sitter 7 is held back, by 40 ms, so that its reply lands after the one for sitter
        // 8.
        if (sitter_id === '7') {
          await delay(40);
          return HttpResponse.json(sitterReply({ photos: [{ image: 'seven.svg' }] }));
        }
        return HttpResponse.json(sitterReply({ photos: [{ image: 'eight.svg' }] }, { id: 8, title: 'Kabir Dog Walker' }));
      }),
    );
    const c = profileOf('7');
    const first = c.sitterApi('7', '1');
    // The user leaves the first profile and opens another one.
    c.shownSitterId = '8';
    // Answered without delay, so it is accepted first. When the reply for '7' arrives, the gate
    // compares '7' with the shown '8' and drops it.
    await c.sitterApi('8', '1');
    // The dropped call has to finish before the checks, or they would pass before the late reply
    // had its chance to overwrite anything.
    await first;
    expect(c.model?.sitter_data.id).toBe(8);
    expect(c.photos).toEqual(['eight.svg']);
    expect(shown()).toEqual([]);
  });

  it('drops a reply that arrives after the profile was closed', async () => {
    server.use(http.post(url('get_sitter'), async () => {
      await delay(20);
      // A refusal would normally toast its message, so the empty message list below shows that a
      // dropped reply is silent as well.
      return HttpResponse.json({ status: false, message: 'late' });
    }));
    const c = profileOf('7');
    const pending = c.sitterApi('7', '1');
    c.shownSitterId = undefined;
    await pending;
    // Still the initial value, since only an accepted reply clears it.
    expect(c.loading).toBe(true);
    expect(shown()).toEqual([]);
  });

  it('two replies for the open sitter: the later one to arrive decides', async () => {
    let n = 0;
    server.use(
      http.post(url('get_sitter'), async () => {
        // Numbered before the delay: request 1 waits 40 ms and request 2 waits 5 ms, so the
        // replies arrive as 2, then 1.
        const mine = ++n;
        await delay(mine === 1 ? 40 : 5);
        return HttpResponse.json(sitterReply({}, { title: `Reply ${mine}` }));
      }),
    );
    const c = profileOf('7');
    await Promise.all([c.sitterApi('7', '1'), c.sitterApi('7', '1')]);
    // Both calls ask for the shown sitter, so both replies pass the gate and 'Reply 1' overwrites
    // 'Reply 2'. A gate that kept only the latest request would have ended with 'Reply 2'.
    expect(c.model?.sitter_data.title).toBe('Reply 1');
  });
});

describe('the favourite heart', () => {
  // Prepares what `likeButton` works with: a stored user, a device position, a loaded profile, a
  // home controller and the open profile page. `loads` gathers the body of each "get_sitter"
  // request, so its length is 1 after this set-up and 2 once the heart has reloaded the profile.
  async function signedInOnProfile(favourite: Parameters<typeof http.post>[1]) {
    await storeUser({ id: 1, name: 'Asha', email: 'a@example.com', country_code: '+91', phone: '1', role: 'customer', referral_code: 'X', status: '1' });
    devicePosition.set(21.1702, 72.8311, 'Surat');
    const loads: string[] = [];
    server.use(
      http.post(url('get_sitter'), async ({ request }) => {
        loads.push(await request.text());
        // The first load answers 0 and later ones answer 1, so a 1 in the model proves that the
        // reload was applied.
        return HttpResponse.json(sitterReply({}, { is_favorite: loads.length > 1 ? 1 : 0 }));
      }),
      http.post(url('addfavorits_sitter'), favourite),
    );
    const profile = profileOf('7');
    await profile.sitterApi('7', '1');
    const home = put(HomeControllerApi);
    // Stubbed so that the home feed sends no request; the tests look only at whether and how it is
    // called.
    const homeApi = vi.spyOn(home, 'homeApi').mockResolvedValue(undefined);
    const profilePage = nav.open(() => null, { name: '/profile' });
    const fav = put(FavoriteAddController);
    return { profile, homeApi, loads, fav, profilePage };
  }

  it('sends "uid" then "sitter_id", keeps the reply, then reloads the profile and the home feed', async () => {
    let body = '';
    const { profile, homeApi, loads, fav, profilePage } = await signedInOnProfile(async ({ request }) => {
      body = await request.text();
      return HttpResponse.json({ status: true, message: 'Added to favourites' });
    });
    await fav.likeButton();
    expect(body).toBe('{"uid":"1","sitter_id":"7"}');
    expect(fav.model).toEqual({ status: true, message: 'Added to favourites' });
    expect(homeApi).toHaveBeenCalledWith('21.1702', '72.8311', '1');
    // Retried until it holds, so the test does not depend on `likeButton` having waited for the
    // profile reload.
    await vi.waitFor(() => expect(profile.model?.sitter_data.is_favorite).toBe(1));
    expect(loads).toHaveLength(2);
    expect(nav.isOpen(profilePage)).toBe(true);
    expect(shown()).toEqual([]);
  });

  // In both rows the backend did answer, which is what separates them from the unreachable case,
  // where no reload follows.
  it.each<[string, () => Response, string]>([
    ['"status" false', () => HttpResponse.json({ status: false, message: 'Please try later' }), 'Please try later'],
    ['status 500', () => new HttpResponse('oops', { status: 500 }), FIXED_TEXT],
  ])('%s closes the page on top, shows the message, and the reloads still follow', async (_name, reply, text) => {
    const { homeApi, loads, fav, profilePage } = await signedInOnProfile(reply);
    await fav.likeButton();
    expect(nav.isOpen(profilePage)).toBe(false);
    expect(shown()).toEqual([['toast', text]]);
    expect(fav.model).toBeUndefined();
    expect(homeApi).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(loads).toHaveLength(2));
  });

  it('a failure that arrives after the user left the profile closes no other page', async () => {
    // `answer` becomes the promise's resolver, so the test decides when the backend replies.
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    let asked = false;
    const { fav, profilePage } = await signedInOnProfile(async () => {
      asked = true;
      await answered;
      return HttpResponse.json({ status: false, message: 'Please try later' });
    });
    const liked = fav.likeButton();
    // The request must have reached the backend before the page closes; otherwise the failure
    // would not be one that arrives late.
    await vi.waitFor(() => expect(asked).toBe(true));
    nav.close(profilePage);
    const next = nav.open(() => null, { name: '/next' });
    answer();
    await liked;
    expect(nav.isOpen(next)).toBe(true);
    // The stack went from '/', '/profile' to '/', '/next', and the late failure must not shorten
    // it.
    expect(nav.routes().map((r) => r.name)).toEqual(['/', '/next']);
    expect(shown()).toEqual([['toast', 'Please try later']]);
  });

  it('a failure while a sheet covers the profile closes nothing and still shows the message', async () => {
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    let asked = false;
    const { fav, profilePage } = await signedInOnProfile(async () => {
      asked = true;
      await answered;
      return HttpResponse.json({ status: false, message: 'Please try later' });
    });
    const liked = fav.likeButton();
    await vi.waitFor(() => expect(asked).toBe(true));
    // The profile stays open but is no longer on top, so closing whatever is on top would hit the
    // sheet instead.
    const about = nav.openSheet(() => null, { name: 'about' });
    answer();
    await liked;
    expect(nav.isOpen(about)).toBe(true);
    expect(nav.isOpen(profilePage)).toBe(true);
    expect(shown()).toEqual([['toast', 'Please try later']]);
  });

  it('an unreachable backend shows the short message and reloads nothing', async () => {
    const { homeApi, loads, fav, profilePage } = await signedInOnProfile(() => HttpResponse.error());
    await fav.likeButton();
    expect(shown()).toEqual([['toast', UNREACHABLE_TEXT]]);
    expect(nav.isOpen(profilePage)).toBe(true);
    expect(homeApi).not.toHaveBeenCalled();
    // The one body is from the set-up, so the heart caused no second load.
    expect(loads).toHaveLength(1);
  });
});
