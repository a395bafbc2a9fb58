/*
 * Exercises the add and edit pet sheets through the rendered page, with HTTP answered by an
 * in-process mock server and the photo picker replaced by a queue of answers. Before a case runs,
 * the shared messages, navigation, registry and storage are cleared, a user and a position are
 * stored, and the request handlers are installed. A case then renders the navigator, opens a sheet
 * through its controller, fills it by role and label, and compares what was posted, which messages
 * appeared and whether the home data was reloaded. Successful saves are awaited through the
 * promise from addPetBottom before the recorded requests are checked.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ConfigVel, imageUrl } from '../Api/config';
import { storeUser } from '../Api/user';
import { clearDeviceStorage } from '../platform/storage';
import { clearMessages, currentMessages } from '../platform/messages';
import { NavigatorView, nav } from '../platform/navigation';
import { put, resetRegistry } from '../platform/registry';
import { setPickerForTests, type ImagePicker, type PickedImage } from '../platform/picker';
import { devicePosition } from '../platform/device_position';
import { HomeControllerApi } from '../controller/home_controller_api';
import { PetDetailController } from '../controller/pet_detail_controller';
import { catalogueReply, petReply } from '../test/pet_fixtures';
import { AddPetController, getPetForm, setIsAdd } from './add_pet_bottom';
import { PET_NAME_MAX, matchingBreeds } from './add_pet_sheet';

const server = setupServer();
// A request that no handler covers becomes an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The server starts with no handlers of its own, so this drops all that beforeEach or a case
// added, and beforeEach has to install them again.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const url = (path: string) => `${ConfigVel.baseUrl}${path}`;
/**
 * Reduces messages to kind and text pairs, so a case can compare the whole list, including its
 * order and length, in one assertion.
 */
const shown = () => currentMessages().map((m) => [m.kind, m.text]);

/**
 * Fields are kept as ordered pairs instead of an object, so comparing them also checks their order
 * and would reveal a field sent twice.
 */
type Sent = { path: string; fields: [string, string][]; hasImage: boolean };
let sent: Sent[];
let homeCalls: string[][];
/**
 * Called when a save request arrives, not when the handlers are installed, so a case may replace
 * it at any point before pressing the button.
 */
let saveReply: () => Response;

function picked(name = 'IMG_1.png'): PickedImage {
  return { file: new Blob(['png'], { type: 'image/png' }), fileName: name, previewUrl: `blob:${name}` };
}

/** A picker that hands out what the case queued: a photo, or null for a cancel. */
function queuePicker(...answers: (PickedImage | null)[]): ImagePicker {
  return {
    // Each pick takes the next answer. An exhausted queue gives null, the same as a cancel, so an
    // unplanned extra pick cannot reuse an earlier photo.
    pickImage: async () => answers.shift() ?? null,
    release: () => {},
  };
}

beforeEach(async () => {
  clearMessages();
  nav.reset();
  resetRegistry();
  // Must finish before the user is stored, or the clearing could remove the user that the saves
  // and the home reload take their id from.
  await clearDeviceStorage();
  await storeUser({ id: 1, name: 'Asha', email: 'a@x.test', country_code: '+91', phone: '1', password: 'secret' });
  // These coordinates come back as the strings 21.1702 and 72.8311 in the expected home reload,
  // next to the user id 1.
  devicePosition.set(21.1702, 72.8311, 'Surat');
  sent = [];
  homeCalls = [];
  saveReply = () => HttpResponse.json({ status: true, message: 'Saved' });
  // Replaced on the prototype so that controller instances created later are covered too. The
  // reload is only recorded and makes no request.
  vi.spyOn(HomeControllerApi.prototype, 'homeApi').mockImplementation(async (lat, lon, uid) => {
    homeCalls.push([lat, lon, uid]);
  });
  const record = async (path: string, request: Request) => {
    const form = await request.formData();
    const fields: [string, string][] = [];
    // A file entry in form data is not a string, so the photo stays out of the field list and is
    // reported by hasImage alone.
    for (const [k, v] of form.entries()) if (typeof v === 'string') fields.push([k, v]);
    sent.push({ path, fields, hasImage: form.has('image') });
    return saveReply();
  };
  server.use(
    http.get(url('add_pet_detail'), () => HttpResponse.json(catalogueReply())),
    http.post(url('add_pet'), ({ request }) => record('add_pet', request)),
    http.post(url('edit_pet'), ({ request }) => record('edit_pet', request)),
    http.post(url('pet_detail'), () => HttpResponse.json(petReply())),
  );
  nav.setPages({ '/': () => <p>Home page</p> });
  nav.start('/');
  // With an empty queue a pick counts as cancelled, unless the case queues a photo first.
  setPickerForTests(queuePicker());
});

/**
 * Has to run before a sheet is opened, because the openers wait for elements inside the rendered
 * navigator.
 */
function start() {
  const user = userEvent.setup();
  render(<NavigatorView />);
  return user;
}

/**
 * Opens the sheet through the controller, then waits twice: for the sheet, and for the Pet Type
 * group, which is drawn only after the catalogue has loaded. The closing promise is wrapped in an
 * object because an async function returning it directly would not resolve until the sheet had
 * closed.
 */
async function openAdd(): Promise<{ controller: AddPetController; closed: Promise<void> }> {
  const controller = put(AddPetController);
  // The assignment happens inside the act callback, which TypeScript does not follow, hence the
  // definite assignment mark.
  let closed!: Promise<void>;
  act(() => {
    // The mode is set before opening, since it decides whether the add or the edit variant
    // appears.
    setIsAdd(true);
    closed = controller.addPetBottom();
  });
  await screen.findByTestId('add-pet-sheet');
  await screen.findByRole('radiogroup', { name: 'Pet Type' });
  return { controller, closed };
}

/**
 * Loads the pet's details first, because the edit sheet reads the stored photo from that
 * controller, then copies the pet's values into the form and opens the sheet. A case can pass its
 * own pet to change what is loaded.
 */
async function openEdit(pet = petReply()): Promise<{ controller: AddPetController; closed: Promise<void> }> {
  // Handlers added later are matched first, so this reply wins over the default one until the
  // handlers are reset.
  server.use(http.post(url('pet_detail'), () => HttpResponse.json(pet)));
  const details = put(PetDetailController);
  const controller = put(AddPetController);
  const json = await details.petDetailApi(String(pet.pet_data.id));
  const p = (json as ReturnType<typeof petReply>).pet_data;
  let closed!: Promise<void>;
  act(() => {
    setIsAdd(false);
    // The arguments are positional and do not follow the order on the sheet: nature and year come
    // before the name, and size comes last.
    controller.updateEditPet(p.breed, p.breed_name, p.gender, p.pet_nature, p.pet_year, p.name, p.category, p.pet_size);
    closed = controller.addPetBottom();
  });
  await screen.findByTestId('edit-pet-sheet');
  await screen.findByRole('radiogroup', { name: 'Pet Type' });
  return { controller, closed };
}

/**
 * The pattern fits both add-pet-sheet and edit-pet-sheet. It is looked up afresh on each call and
 * throws unless exactly one sheet is open.
 */
const sheet = () => within(screen.getByTestId(/pet-sheet$/));

/**
 * Waiting for the option covers the typing pause, since the list does not exist until the pause
 * has passed. The typed text needs to be only a part of the breed's name.
 */
async function chooseBreed(user: ReturnType<typeof userEvent.setup>, typed: string, option: string) {
  await user.type(screen.getByRole('combobox', { name: 'Breed Type' }), typed);
  await user.click(await screen.findByRole('option', { name: option }));
}

/**
 * Queues one photo, goes through the source sheet and returns only when that sheet is gone, so the
 * next step works on the form beneath it.
 */
async function pickPhoto(user: ReturnType<typeof userEvent.setup>, photo = picked()) {
  setPickerForTests(queuePicker(photo));
  await user.click(screen.getByRole('button', { name: 'Add Photo' }));
  await user.click(await screen.findByRole('button', { name: 'Gallery' }));
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Gallery' })).toBeNull());
}

/**
 * Fills every field except those named in skip. The sheet must be open with its catalogue loaded,
 * as the radios come from it.
 */
async function fillAdd(user: ReturnType<typeof userEvent.setup>, skip: string[] = []) {
  if (!skip.includes('photo')) await pickPhoto(user);
  if (!skip.includes('name')) await user.type(screen.getByRole('textbox', { name: 'Pet Name' }), 'Rex');
  if (!skip.includes('breed')) await chooseBreed(user, 'gold', 'Golden Retriever');
  if (!skip.includes('type')) await user.click(screen.getByRole('radio', { name: 'Cat' }));
  if (!skip.includes('gender')) await user.click(screen.getByRole('radio', { name: 'Female' }));
  if (!skip.includes('size')) await user.click(screen.getByRole('radio', { name: 'Large' }));
  if (!skip.includes('age')) await user.click(screen.getByRole('radio', { name: 'Senior' }));
  // A string name must match the whole accessible name, so this does not also hit Not Sure.
  if (!skip.includes('spayed')) await user.click(screen.getByRole('radio', { name: 'No' }));
}

describe('the add form', () => {
  it('opens empty after an earlier edit, and loads the catalogue itself', async () => {
    const user = start();
    // The edit puts a complete pet into the shared form, so any value that the add opening failed
    // to reset would show up in the checks below.
    await openEdit();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByTestId('edit-pet-sheet')).toBeNull());

    await openAdd();
    expect(screen.getByRole('textbox', { name: 'Pet Name' })).toHaveValue('');
    expect(screen.getByRole('combobox', { name: 'Breed Type' })).toHaveValue('');
    // The query variant returns an empty list when nothing matches, where the get variant would
    // throw.
    expect(sheet().queryAllByRole('radio', { checked: true })).toEqual([]);
    expect(within(screen.getByTestId('pet-photo')).queryByRole('img')).toBeNull();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeInTheDocument();
    // Page order matters here: pet type, gender, size, age, then the spayed answers.
    expect(sheet().getAllByRole('radio').map((r) => r.getAttribute('aria-label'))).toEqual([
      'Dog', 'Cat', 'Male', 'Female', 'Small', 'Large', 'Adult', 'Senior', 'Yes', 'No', 'Not Sure',
    ]);
    // The name and its range are separate pieces of text, so they join without a space, while the
    // accessible name stays just Large.
    expect(screen.getByRole('radio', { name: 'Large' })).toHaveTextContent('Large25-45 kg');
  });

  it('suggests the breeds containing the typed text after a pause, or says none was found', async () => {
    const user = start();
    await openAdd();
    const field = screen.getByRole('combobox', { name: 'Breed Type' });
    // Typed in capitals to show that case is ignored: it still finds both retrievers.
    await user.type(field, 'RETR');
    // Not at once: the list waits for a pause in typing.
    expect(screen.queryByRole('listbox')).toBeNull();
    const list = await screen.findByRole('listbox');
    expect(within(list).getAllByRole('option').map((o) => o.textContent)).toEqual(['Labrador Retriever', 'Golden Retriever']);

    await user.clear(field);
    // The earlier list stays up until the new pause ends, so the notice has to be waited for.
    await user.type(field, 'xyz');
    expect(await screen.findByText('No Breed Found...!!!')).toBeInTheDocument();
  });

  it('matches breeds ignoring case, in catalogue order, and not narrowed by pet type', () => {
    const breeds = catalogueReply().breed_data;
    // The retrievers are 1 and 2, and Persian, 9, joins them through the r in its name. The
    // function takes no pet type, so breeds of different kinds can appear together.
    expect(matchingBreeds(breeds, 'R').map((b) => b.id)).toEqual([1, 2, 9]);
    expect(matchingBreeds(breeds, 'persIAN').map((b) => b.id)).toEqual([9]);
    expect(matchingBreeds(breeds, 'poodle')).toEqual([]);
  });

  it.each([
    ['Yes', 'Yes'],
    ['No', 'No'],
    ['Not Sure', 'Not Sure'],
  ])('saves a pet with its photo: the "%s" pill sends "%s"', async (pill, natured) => {
    const user = start();
    const { closed } = await openAdd();
    // The spayed answer is left out so that the pill of this row is the only one clicked.
    await fillAdd(user, ['spayed']);
    await user.click(screen.getByRole('radio', { name: pill }));
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    await closed;

    expect(sent).toHaveLength(1);
    const today = new Date();
    // Built from local date parts, as an ISO string would give the UTC day. Months count from 0
    // and are padded, so 5 March ends in 03-05.
    const date = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    // Catalogue choices are sent as ids: Cat becomes 2, Golden Retriever 2, Large 2 and Senior 4.
    // Gender and the spayed answer are sent as their text, and customerid is the stored user's id.
    expect(sent[0]).toEqual({
      path: 'add_pet',
      fields: [
        ['customerid', '1'], ['name', 'Rex'], ['categoryid', '2'], ['breed', '2'], ['gender', 'Female'],
        ['pet_size', '2'], ['pet_year', '4'], ['natured', natured], ['date', date],
      ],
      hasImage: true,
    });
    expect(screen.queryByTestId('add-pet-sheet')).toBeNull();
    expect(screen.getByText('Home page')).toBeInTheDocument();
    // The reload may follow the closing, so it is waited for. The arguments are latitude,
    // longitude and user id, all as strings.
    await waitFor(() => expect(homeCalls).toEqual([['21.1702', '72.8311', '1']]));
    // The form outlives the sheet, so a photo still held after a save could end up with the next
    // pet.
    expect(getPetForm().petImage).toBeUndefined();
  });

  // The middle column is handed to fillAdd as the fields to skip. A missing breed has its own
  // message, while the other gaps share one.
  it.each([
    ['no breed chosen', ['breed'], 'Breed Not Found...!!!'],
    ['no photo', ['photo'], 'Enter all Field'],
    ['no name', ['name'], 'Enter all Field'],
    ['no pet type', ['type'], 'Enter all Field'],
    ['no gender', ['gender'], 'Enter all Field'],
    ['no size', ['size'], 'Enter all Field'],
    ['no age', ['age'], 'Enter all Field'],
    ['no spayed answer', ['spayed'], 'Enter all Field'],
  ])('with %s, "Continue" stops with its message and sends nothing', async (_name, skip, text) => {
    const user = start();
    await openAdd();
    await fillAdd(user, skip);
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    // Comparing the whole list also proves that only one message came up.
    await waitFor(() => expect(shown()).toEqual([['snackBar', text]]));
    expect(currentMessages()[0].durationMs).toBe(1000);
    expect(sent).toEqual([]);
    expect(screen.getByTestId('add-pet-sheet')).toBeInTheDocument();
  });

  it('a breed typed in full but not chosen from the list is not a choice', async () => {
    const user = start();
    await openAdd();
    await fillAdd(user, ['breed']);
    // Typing only changes the text. A choice is made by picking an option, even when the text
    // equals a catalogue name.
    await user.type(screen.getByRole('combobox', { name: 'Breed Type' }), 'Persian');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(shown()).toEqual([['snackBar', 'Breed Not Found...!!!']]));
    expect(sent).toEqual([]);
  });

  it('editing the text after choosing a breed lets go of the choice', async () => {
    const user = start();
    await openAdd();
    await fillAdd(user);
    // The text becomes Golden Retrieverx, and the breed chosen by fillAdd must go with it, or the
    // request would carry a breed the field no longer shows.
    await user.type(screen.getByRole('combobox', { name: 'Breed Type' }), 'x');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(shown()).toEqual([['snackBar', 'Breed Not Found...!!!']]));
    expect(sent).toEqual([]);
  });

  it('a double tap on "Continue" creates one pet', async () => {
    const user = start();
    const { closed } = await openAdd();
    await fillAdd(user);
    const save = screen.getByRole('button', { name: 'Continue' });
    // The sheet gives the button no handler while a save is running. The next case checks the
    // controller without the button's help.
    await user.dblClick(save);
    await closed;
    expect(sent).toHaveLength(1);
  });

  it('two saves started in the same turn send one request', async () => {
    const user = start();
    const { controller, closed } = await openAdd();
    await fillAdd(user);
    const route = nav.current()!;
    await act(async () => {
      // Both calls start before React can draw again, so a withdrawn button handler could not stop
      // the second one. The controller itself has to let a single request through.
      await Promise.all([controller.saveAdd(route), controller.saveAdd(route)]);
    });
    await closed;
    expect(sent).toHaveLength(1);
  });

  it('a refused save says why and keeps the sheet and every value', async () => {
    // A refusal arrives as an ordinary successful HTTP response with status false, and its message
    // is shown to the user.
    saveReply = () => HttpResponse.json({ status: false, message: 'Pet name already used' });
    const user = start();
    await openAdd();
    await fillAdd(user);
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(shown()).toEqual([['colorToast', 'Pet name already used']]));
    expect(screen.getByTestId('add-pet-sheet')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Pet Name' })).toHaveValue('Rex');
    expect(within(screen.getByTestId('pet-photo')).getByRole('img')).toHaveAttribute('src', 'blob:IMG_1.png');
    expect(screen.getByRole('radio', { name: 'Senior' })).toBeChecked();
    // The button works again for the next try.
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    // The refused attempt was recorded too, so two entries mean the second press really sent a
    // request and the saving state had ended.
    await waitFor(() => expect(sent).toHaveLength(2));
  });

  it('another status shows the fixed text; the sheet stays open', async () => {
    // The body is not JSON, so the shown text cannot come from the reply.
    saveReply = () => new HttpResponse('oops', { status: 500 });
    const user = start();
    await openAdd();
    await fillAdd(user);
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    // The list is still empty on the first checks, hence the optional access.
    await waitFor(() => expect(shown()[0]?.[0]).toBe('toast'));
    expect(shown()[0][1]).toMatch(/^Please update the content from the backend panel/);
    expect(screen.getByTestId('add-pet-sheet')).toBeInTheDocument();
  });

  it('shows the notices of an empty catalogue', async () => {
    // Only types, sizes and ages are emptied. The breeds stay, and each emptied list must show its
    // own notice.
    server.use(http.get(url('add_pet_detail'), () => HttpResponse.json({ ...catalogueReply(), category_data: [], pet_size: [], pet_year: [] })));
    start();
    // Opened by hand because openAdd waits for the Pet Type radio group, while this case waits for
    // the notices instead.
    const controller = put(AddPetController);
    act(() => {
      setIsAdd(true);
      void controller.addPetBottom();
    });
    expect(await screen.findByText('Currently you don’t have any Pet Type...!!')).toBeInTheDocument();
    expect(screen.getByText('Currently you don’t have any Pet Size...!!')).toBeInTheDocument();
    expect(screen.getByText('Currently you don’t have any Pet Old...!!')).toBeInTheDocument();
  });
});

describe('the photo', () => {
  it('a cancelled pick says so, keeps the earlier photo and closes the source sheet', async () => {
    const user = start();
    await openAdd();
    await pickPhoto(user, picked('first.png'));
    // A new queue whose one answer is a cancel, set after the first photo is already in the form.
    setPickerForTests(queuePicker(null));
    await user.click(screen.getByRole('button', { name: 'Add Photo' }));
    await user.click(await screen.findByRole('button', { name: 'Camera' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Camera' })).toBeNull());
    expect(shown()).toEqual([['plainSnackBar', 'Nothing is selected']]);
    expect(within(screen.getByTestId('pet-photo')).getByRole('img')).toHaveAttribute('src', 'blob:first.png');
  });

  it('a photo picked in a sheet that was dismissed is not sent with the next edit', async () => {
    const user = start();
    await openAdd();
    await pickPhoto(user);
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByTestId('add-pet-sheet')).toBeNull());

    const { closed } = await openEdit();
    // A photo left over from the dismissed sheet would show here as a blob address instead of the
    // pet's stored picture.
    expect(within(screen.getByTestId('pet-photo')).getByRole('img')).toHaveAttribute('src', imageUrl('uploads/pets/5-1.png'));
    await user.click(screen.getByRole('button', { name: 'Update' }));
    await closed;
    expect(sent.map((s) => [s.path, s.hasImage])).toEqual([['edit_pet', false]]);
  });
});

describe('the edit form', () => {
  it('opens with the pet\'s values and saves them without a new photo', async () => {
    const user = start();
    const { closed } = await openEdit();
    expect(screen.getByRole('textbox', { name: 'Pet Name' })).toHaveValue('Misty');
    expect(screen.getByRole('combobox', { name: 'Breed Type' })).toHaveValue('Persian');
    // The pet's stored ids and texts have to select the matching radio in all five groups.
    expect(sheet().getAllByRole('radio', { checked: true }).map((r) => r.getAttribute('aria-label'))).toEqual([
      'Cat', 'Female', 'Small', 'Senior', 'No',
    ]);
    await user.clear(screen.getByRole('textbox', { name: 'Pet Name' }));
    await user.type(screen.getByRole('textbox', { name: 'Pet Name' }), 'Misty Blue');
    await user.click(screen.getByRole('button', { name: 'Update' }));
    await closed;

    // An edit sends pet_id where an add sends customerid, and carries no date. Untouched choices
    // keep the pet's ids: Cat 2, Persian 9, Small 1 and Senior 4.
    expect(sent).toEqual([{
      path: 'edit_pet',
      fields: [
        ['pet_id', '5'], ['name', 'Misty Blue'], ['categoryid', '2'], ['breed', '9'], ['gender', 'Female'],
        ['pet_size', '1'], ['pet_year', '4'], ['natured', 'No'],
      ],
      hasImage: false,
    }]);
    expect(screen.queryByTestId('edit-pet-sheet')).toBeNull();
    await waitFor(() => expect(homeCalls).toEqual([['21.1702', '72.8311', '1']]));
  });

  it('sends a newly picked photo', async () => {
    const user = start();
    const { closed } = await openEdit();
    await pickPhoto(user, picked('new.png'));
    expect(within(screen.getByTestId('pet-photo')).getByRole('img')).toHaveAttribute('src', 'blob:new.png');
    await user.click(screen.getByRole('button', { name: 'Update' }));
    await closed;
    expect(sent.map((s) => s.hasImage)).toEqual([true]);
  });

  it('a breed retyped without choosing asks for it again and sends nothing', async () => {
    const user = start();
    await openEdit();
    const field = screen.getByRole('combobox', { name: 'Breed Type' });
    await user.clear(field);
    // This is a real catalogue name, yet typing it drops the stored breed. The edit form answers
    // with a different message and kind than the add form does.
    await user.type(field, 'Golden Retriever');
    await user.click(screen.getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(shown()).toEqual([['colorToast', 'Please Enter breed type again.']]));
    expect(sent).toEqual([]);
  });

  // Three spaces must count as no name, so a plain length check would not pass the second row.
  it.each([['empty', ''], ['all spaces', '   ']])('an %s name is refused like a missing add field and sends nothing', async (_name, text) => {
    const user = start();
    await openEdit();
    await user.clear(screen.getByRole('textbox', { name: 'Pet Name' }));
    if (text) await user.type(screen.getByRole('textbox', { name: 'Pet Name' }), text);
    await user.click(screen.getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(shown()).toEqual([['snackBar', 'Enter all Field']]));
    expect(sent).toEqual([]);
    expect(screen.getByTestId('edit-pet-sheet')).toBeInTheDocument();
  });

  it('the name field takes no more than the backend keeps', async () => {
    start();
    await openEdit();
    // Checks the attribute rather than typing a long name. Attributes are strings, so the number
    // is converted first.
    expect(screen.getByRole('textbox', { name: 'Pet Name' })).toHaveAttribute('maxLength', String(PET_NAME_MAX));
  });

  it('a refused update keeps the sheet and its values', async () => {
    saveReply = () => HttpResponse.json({ status: false, message: 'Pet not found' });
    const user = start();
    await openEdit();
    await user.click(screen.getByRole('button', { name: 'Update' }));
    // Passes even if other messages are present, unlike the comparisons of the whole list.
    await waitFor(() => expect(shown()).toContainEqual(['colorToast', 'Pet not found']));
    expect(screen.getByTestId('edit-pet-sheet')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Pet Name' })).toHaveValue('Misty');
  });

  it('a pet without a photo shows a grey circle', async () => {
    start();
    await openEdit(petReply({ image: '' }));
    expect(within(screen.getByTestId('pet-photo')).queryByRole('img')).toBeNull();
  });
});
