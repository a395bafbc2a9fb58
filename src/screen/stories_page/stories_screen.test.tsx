/*
 * Runs the Stories screen as the navigator's root page, with a mocked `story_data` reply and a
 * scripted image picker. The tests share three variables: `reply` is what the server answers,
 * `asked` collects the request bodies, and `picks` is the queue the picker draws from. They are
 * refilled before each test, so a test changes `reply` before it renders and `picks` before it
 * taps. Uploads are watched by spying on `postApi`, and `showStories` brings the screen to its
 * settled state.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ConfigVel } from '../../Api/config';
import { storeUser } from '../../Api/user';
import { clearDeviceStorage } from '../../platform/storage';
import { clearMessages, currentMessages } from '../../platform/messages';
import { NavigatorView, nav } from '../../platform/navigation';
import { find, resetRegistry } from '../../platform/registry';
import { setPickerForTests, type PickedImage } from '../../platform/picker';
import { PostController, getPickedImage } from '../../controller/post_controller';
import { StoryDataController } from '../../controller/story_data_controller';
import { devicePosition } from '../authentication/onbording_screen';
import type { StoryDataModel } from '../../model/story_data_model';
import { ME, entry, storyReply } from '../../test/story_fixtures';
import { FIRST_CIRCLES, FIRST_TILES, StoriesScreen } from './stories_screen';

const server = setupServer();
// A story request is answered by the handler added before each test; a path without one is an
// error.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const url = (path: string) => `${ConfigVel.baseUrl}${path}`;
const shown = () => currentMessages().map((m) => [m.kind, m.text]);

/**
 * Read when the request arrives, so a test can still replace it up to the moment it renders.
 */
let reply: StoryDataModel;
let asked: Record<string, unknown>[];
let picks: (PickedImage | null)[];

const photo: PickedImage = { file: new Blob(['png']), fileName: 'walk.png', previewUrl: 'blob:walk' };

/**
 * The own entry carries the user's id in `logo`, not in `id`. Its name is capitalised while the
 * stored one is not, so a lower-case initial shows that the stored name was used.
 */
const mine = entry({ id: 70, name: 'Asha Verma', logo: ME, story: [{ image: 'uploads/stories/x.png', time: 'Just now' }] });
const noLogo = entry({ id: 2, name: 'kabir dog walker', logo: '' });
const sitter = entry({ id: 3, name: 'Meera Paws Home' });

beforeEach(async () => {
  clearMessages();
  nav.reset();
  resetRegistry();
  await clearDeviceStorage();
  // A stored name in lower case: "My Story" keeps it as it is.
  await storeUser({ id: ME, name: 'asha verma', email: 'a@x.test', country_code: '+91', phone: '1' });
  devicePosition.set(21.1702, 72.8311, 'Surat');
  reply = storyReply([mine, noLogo, sitter]);
  asked = [];
  picks = [];
  // An empty queue gives null, which is how a cancelled pick looks.
  setPickerForTests({ pickImage: async () => picks.shift() ?? null, release: () => {} });
  server.use(
    http.post(url('story_data'), async ({ request }) => {
      asked.push((await request.json()) as Record<string, unknown>);
      return HttpResponse.json(reply);
    }),
  );
  // The screen is the root itself, so one route means nothing was opened, and a viewer on top
  // makes two.
  nav.setPages({ '/': () => <StoriesScreen /> });
  nav.start('/');
});

afterEach(() => {
  // The spies sit on a prototype that the whole test file shares, so they would reach into the
  // next test.
  vi.restoreAllMocks();
  setPickerForTests(undefined);
});

const strip = () => screen.getByRole('list', { name: 'Stories' });
/**
 * Null until the tiles are drawn. The class is matched by a part of its name, as CSS modules may
 * add to it.
 */
const grid = () => document.querySelector('[data-page="Stories"] [class*="grid"]') as HTMLElement | null;

/**
 * Returns once the grid or the empty text is there. A test that looks at the stages before that
 * renders the navigator itself.
 */
async function showStories() {
  render(<NavigatorView />);
  await screen.findByText('Recent added');
  // The grid follows the first frame's paint.
  await waitFor(() => expect(grid() ?? screen.queryByText(/Recent story is not available/)).not.toBeNull());
}

describe('StoriesScreen', () => {
  it('draws the first circles first, then the first screen\'s tiles, and every entry after those paints', async () => {
    // Ten entries are more than the first batch of either circles or tiles, so the stages can be
    // told apart.
    const many = Array.from({ length: 10 }, (_, i) => entry({ id: 100 + i, name: `Sitter ${i}` }));
    reply = storyReply(many);
    render(<NavigatorView />);
    await screen.findByText('Recent added');
    // Counts "My Story" as well, hence the 1 added to each expected number.
    const circles = () => within(strip()).getAllByRole('listitem').length;
    const tiles = () => (grid() ? within(grid()!).getAllByRole('listitem').length : 0);
    // "My Story" plus the first circles; the tiles in the two columns follow.
    expect([circles(), tiles()]).toEqual([1 + FIRST_CIRCLES, 0]);
    await waitFor(() => expect(tiles()).toBeGreaterThan(0));
    // The tiles arrive while the strip is still at its first batch.
    expect([circles(), tiles()]).toEqual([1 + FIRST_CIRCLES, FIRST_TILES]);
    // The final state is 11 circles, "My Story" included, and 10 tiles.
    await waitFor(() => expect([circles(), tiles()]).toEqual([1 + many.length, many.length]));
    const firstColumn = within(grid()!).getAllByRole('list')[0];
    // Entries go left and right in turn, so the left column gets the even ones. One digit is
    // enough for names from 0 to 9.
    expect(within(firstColumn).getAllByRole('listitem').map((li) => li.textContent?.match(/Sitter \d/)?.[0])).toEqual(['Sitter 0', 'Sitter 2', 'Sitter 4', 'Sitter 6', 'Sitter 8']);
  });

  it('asks for the stories near the device as the stored user, then shows strip and grid', async () => {
    await showStories();
    // Comparing the whole array also proves that a single request was sent.
    expect(asked).toEqual([{ uid: String(ME), lat: '21.1702', lon: '72.8311' }]);
    // The own entry is left out of the strip without a gap; the grid has every entry.
    const items = within(strip()).getAllByRole('listitem');
    // The first letter of an item is the initial drawn in place of a picture. The last entry has a
    // picture, so its name stands alone.
    expect(items.map((li) => li.textContent)).toEqual(['aMy Story', 'Kkabir dog walker', 'Meera Paws Home']);
    // Tiles fill the two columns in turn: the first and third on the left, the second on the right.
    const columns = within(grid()!).getAllByRole('list');
    expect(columns.map((c) => within(c).getAllByRole('button').map((b) => b.textContent))).toEqual([
      ['aAsha Verma', 'Meera Paws Home'],
      ['Kkabir dog walker'],
    ]);
  });

  it('shows initials: upper case for an entry without a picture, the stored name as it is for "My Story" and the own tile', async () => {
    await showStories();
    const myStory = within(strip()).getAllByRole('listitem')[0];
    expect(myStory.textContent).toBe('aMy Story');
    expect(within(strip()).getByRole('button', { name: 'Kkabir dog walker' })).toBeEnabled();
    const ownTile = within(grid()!).getByRole('button', { name: /Asha Verma/ });
    // The initial "a" comes from the stored "asha verma" and the name beside it from the entry.
    expect(ownTile.textContent).toBe('aAsha Verma');
    // Only the own entry's picture address is never asked for.
    expect(document.querySelectorAll(`img[src$="/${ME}"]`)).toHaveLength(0);
  });

  it('"status" false and no entries: the empty text with its line break and no message', async () => {
    reply = storyReply([], { status: false, message: 'No stories near you' });
    await showStories();
    const empty = screen.getByText(/Recent story is not available/);
    // Compares the raw text, so the line break must be there too.
    expect(empty.textContent).toBe('Recent story is not available\nUpload your story.');
    expect(shown()).toEqual([]);
  });

  it('an entry without stories has its placeholder tile with circle and name, and opens nothing', async () => {
    reply = storyReply([entry({ id: 9, name: 'zoya', logo: '', story: [] })]);
    await showStories();
    // The upper-case initial Z followed by the name as it came, "zoya".
    const tile = within(grid()!).getByRole('button', { name: 'Zzoya' });
    expect(tile).toBeDisabled();
    expect(within(strip()).getByRole('button', { name: 'Zzoya' })).toBeDisabled();
    // Still one route after the click, because a disabled button does not react to it.
    fireEvent.click(tile);
    expect(nav.routes()).toHaveLength(1);
  });

  it('a tile opens the viewer for its entry', async () => {
    await showStories();
    fireEvent.click(within(grid()!).getByRole('button', { name: /Meera Paws Home/ }));
    expect(await screen.findByRole('button', { name: 'Close' })).toBeInTheDocument();
    expect(nav.routes()).toHaveLength(2);
  });

  it('a cancelled pick closes the sheet and shows the snack bar; nothing is posted', async () => {
    // Nothing is put in `picks`, so the picker answers null.
    const post = vi.spyOn(PostController.prototype, 'postApi');
    await showStories();
    fireEvent.click(screen.getByRole('button', { name: 'Add story' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Gallery' }));
    await waitFor(() => expect(shown()).toEqual([['snackBar', 'Nothing is selected']]));
    expect(screen.queryByRole('heading', { name: 'Select Photo' })).not.toBeInTheDocument();
    expect(post).not.toHaveBeenCalled();
  });

  // A refusal reloads the stories just as a success does, because both come as an object. Without
  // one there is no reload and no message to expect.
  it.each([
    ['a success', { status: true, message: 'Story uploaded successfully' }, true],
    ['a refusal', { status: false, message: 'User not found' }, true],
    ['a reply that is not a JSON object', undefined, false],
  ])('an upload with %s', async (_name, result, isReloaded) => {
    // The result is given directly, so no upload request reaches the server.
    const post = vi.spyOn(PostController.prototype, 'postApi').mockResolvedValue(result);
    picks = [photo];
    await showStories();
    fireEvent.click(screen.getByRole('button', { name: 'Add story' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Camera' }));
    await waitFor(() => expect(post).toHaveBeenCalledWith(String(ME), photo));
    expect(getPickedImage()).toBe(photo);
    // Two requests are the opening one and the reload; one means there was no reload.
    await waitFor(() => expect(asked).toHaveLength(isReloaded ? 2 : 1));
    if (result) expect(shown()).toContainEqual(['toast', result.message]);
    expect(screen.queryByRole('heading', { name: 'Select Photo' })).not.toBeInTheDocument();
  });

  it('closes only its own sheet: a viewer opened meanwhile stays', async () => {
    // Assigned when the picker is called, which lets the test answer after the page has changed.
    let pickNow!: (p: PickedImage | null) => void;
    setPickerForTests({ pickImage: () => new Promise((r) => (pickNow = r)), release: () => {} });
    await showStories();
    fireEvent.click(screen.getByRole('button', { name: 'Add story' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Gallery' }));
    // The user dismissed the sheet and opened a story before the picker answered.
    act(() => nav.back());
    fireEvent.click(within(strip()).getByRole('button', { name: 'Meera Paws Home' }));
    await screen.findByRole('button', { name: 'Close' });
    // The late answer is a cancelled pick. The async `act` lets the code waiting for it run before
    // the checks.
    await act(async () => pickNow(null));
    // The root and the viewer. If the answer closed whatever lies on top, the viewer would be gone
    // and one route left.
    expect(nav.routes()).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
  });

  it('a non-200 reply shows the fixed text and keeps the spinner; leaving resets the spinner', async () => {
    // A handler added later is tried first, so this one replaces the usual reply.
    server.use(http.post(url('story_data'), () => new HttpResponse('oops', { status: 500 })));
    const view = render(<NavigatorView />);
    await waitFor(() => expect(shown()).toHaveLength(1));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    view.unmount();
    // The controller must still be registered after the screen is gone, with its loading flag back
    // on for the next opening.
    expect(find(StoryDataController)?.isLoading).toBe(true);
  });
});
