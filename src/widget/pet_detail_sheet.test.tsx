/*
 * Opens the pet sheet through its controllers and the navigator, with a mock server answering the
 * requests. Before each test the shared state is emptied and a catalogue reply is set up. openPet
 * then adds the pet's reply, loads the pet, opens the sheet and waits until the catalogue's rows
 * are there, after which a test reads the fields and the checked radios.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ConfigVel, imageUrl } from '../Api/config';
import { clearMessages } from '../platform/messages';
import { NavigatorView, nav } from '../platform/navigation';
import { put, resetRegistry } from '../platform/registry';
import { PetDetailController } from '../controller/pet_detail_controller';
import { catalogueReply, petReply } from '../test/pet_fixtures';
import { PetDetail } from './pet_detail';

const server = setupServer();
// A request without a handler counts as an error, so a test has to declare each call it makes.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops the handlers added by a test, which is why the catalogue's is added again before each one.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const url = (path: string) => `${ConfigVel.baseUrl}${path}`;
let catalogueLoads = 0;

beforeEach(() => {
  clearMessages();
  nav.reset();
  // A controller left from an earlier test could still hold a catalogue, and then the expected
  // single load would not happen.
  resetRegistry();
  catalogueLoads = 0;
  server.use(
    http.get(url('add_pet_detail'), () => {
      catalogueLoads++;
      return HttpResponse.json(catalogueReply());
    }),
  );
  nav.setPages({ '/': () => <p>Sitter profile</p> });
  nav.start('/');
});

/** What the sitter profile does: load the pet, then open the sheet. */
async function openPet(pet: ReturnType<typeof petReply>) {
  server.use(http.post(url('pet_detail'), () => HttpResponse.json(pet)));
  render(<NavigatorView />);
  await put(PetDetailController).petDetailApi(String(pet.pet_data.id));
  // The call is not awaited, because it waits for the sheet's result and the sheet must stay open
  // for the checks.
  act(() => {
    void put(PetDetail).addPetBottom();
  });
  await screen.findByTestId('pet-detail-sheet');
  // This row is drawn only once the catalogue has arrived; until then a spinner stands in its
  // place.
  await screen.findByRole('radiogroup', { name: 'Pet Type' });
  return within(screen.getByTestId('pet-detail-sheet'));
}

const chosen = (sheet: ReturnType<typeof within>) =>
  sheet.getAllByRole('radio', { checked: true }).map((r: HTMLElement) => r.getAttribute('aria-label'));

describe('the read-only pet sheet', () => {
  it('shows the pet against the catalogue it loads itself, with nothing to change', async () => {
    const sheet = await openPet(petReply());
    expect(catalogueLoads).toBe(1);
    expect(sheet.getByRole('textbox', { name: 'Pet Name' })).toHaveAttribute('placeholder', 'Misty');
    expect(sheet.getByRole('textbox', { name: 'Pet Name' })).toHaveAttribute('readonly');
    expect(sheet.getByRole('textbox', { name: 'Breed Type' })).toHaveAttribute('placeholder', 'Persian');
    // The labels follow the rows down the sheet: type, gender, size, age, spayed or neutered.
    expect(chosen(sheet)).toEqual(['Cat', 'Female', 'Small', 'Senior', 'No']);
    expect(within(sheet.getByTestId('pet-photo')).getByRole('img')).toHaveAttribute('src', imageUrl('uploads/pets/5-1.png'));
    expect(sheet.queryAllByRole('button')).toEqual([]);
  });

  it('chooses nothing in a row whose value the catalogue does not hold, and shows no photo when there is none', async () => {
    const sheet = await openPet(petReply({ pet_nature: 'Maybe', pet_size: '42', category: 'x', image: '' }));
    // Only gender and age keep values that the catalogue knows.
    expect(chosen(sheet)).toEqual(['Female', 'Senior']);
    expect(within(sheet.getByTestId('pet-photo')).queryByRole('img')).toBeNull();
  });

  it('shows the pet loaded last', async () => {
    await openPet(petReply());
    act(() => nav.back());
    // A handler added later is tried first, so this reply wins over the one from openPet.
    server.use(http.post(url('pet_detail'), () => HttpResponse.json(petReply({ id: 6, name: 'Tom', gender: 'Male' }))));
    await put(PetDetailController).petDetailApi('6');
    act(() => {
      void put(PetDetail).addPetBottom();
    });
    const sheet = within(await screen.findByTestId('pet-detail-sheet'));
    expect(sheet.getByRole('textbox', { name: 'Pet Name' })).toHaveAttribute('placeholder', 'Tom');
    expect(chosen(sheet)).toContain('Male');
  });
});
