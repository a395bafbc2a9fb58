/*
 * Adds and edits pets through the sheets opened from Home, then looks up the result in the
 * backend's store under the demo user's id. `addPet` fills in the form but leaves it unsaved, so
 * one test can save with a single click and the other with a double one. The screen is checked
 * before the store, because waiting for the sheet to close is what tells that the save has gone
 * through.
 */
import type { Page } from '@playwright/test';
import { test, expect, startSignedIn, DEMO_USER } from './fixtures';
import { expectAccessible } from './a11y';
import { petsSection } from '../server/routes/pets';

// A one-pixel orange PNG: a real picture, as the backend checks.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8v5ahHgAFiAJBjDOyfwAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Stops before "Continue": the caller saves, and may first take a screenshot or check the filled
 * form.
 */
async function addPet(page: Page, name: string): Promise<void> {
  await page.getByText('Add New', { exact: true }).click();
  const sheet = page.getByTestId('add-pet-sheet');
  // The options are awaited first, so the form is filled once its choices are there.
  await expect(sheet.getByRole('radio', { name: 'Dog', exact: true })).toBeVisible();

  // The wait starts before the clicks that open the chooser; started afterwards, it could miss the
  // event and run into its timeout. It is awaited further down, once "Gallery" is pressed.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Add Photo' }).click();
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'rex.png', mimeType: 'image/png', buffer: PHOTO });
  // Waits for the preview, so the form isn't saved before the picture has been taken in.
  await expect(sheet.getByTestId('pet-photo').getByRole('img')).toBeVisible();

  await sheet.getByRole('textbox', { name: 'Pet Name' }).fill(name);
  // Typed key by key, as a user would; "gold" is enough to bring up the "Golden Retriever" option,
  // which is then picked from the list.
  await sheet.getByRole('combobox', { name: 'Breed Type' }).pressSequentially('gold');
  await page.getByRole('option', { name: 'Golden Retriever' }).click();
  await sheet.getByRole('radio', { name: 'Dog', exact: true }).click();
  await sheet.getByRole('radio', { name: 'Male', exact: true }).click();
  await sheet.getByRole('radio', { name: 'Medium', exact: true }).click();
  await sheet.getByRole('radio', { name: 'Adult', exact: true }).click();
  await sheet.getByRole('radio', { name: 'Yes', exact: true }).click();
}

test.describe('my pets', () => {
  test('add a pet with a photo from Home, open it, rename it', async ({ page, backend }, info) => {
    await startSignedIn(page);
    await expect(page.getByText('My pets')).toBeVisible({ timeout: 15_000 });

    await addPet(page, 'Rex');
    await page.screenshot({ path: info.outputPath('add-pet.png') });
    await expectAccessible(page);
    await page.getByTestId('add-pet-sheet').getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByTestId('add-pet-sheet')).toBeHidden();

    await expect(page.getByText('Rex', { exact: true })).toBeVisible();
    // The record is kept for later: its id finds the pet again after the renaming, and its image
    // path is compared with the one then stored.
    const rex = petsSection(backend.server.store()).get(DEMO_USER.id)!.find((p) => p.name === 'Rex')!;
    // The stored image is a path to a file under `uploads/pets/`, not the picture's data, and it
    // keeps the png ending.
    expect(rex.image).toMatch(/^uploads\/pets\/.+\.png$/);

    await page.getByText('Rex', { exact: true }).click();
    const edit = page.getByTestId('edit-pet-sheet');
    // Reopening the pet shows that the values chosen in the add sheet come back from what was
    // saved, the photo included.
    await expect(edit.getByRole('textbox', { name: 'Pet Name' })).toHaveValue('Rex');
    await expect(edit.getByRole('combobox', { name: 'Breed Type' })).toHaveValue('Golden Retriever');
    await expect(edit.getByRole('radio', { name: 'Medium', exact: true })).toHaveAttribute('aria-checked', 'true');
    await expect(edit.getByTestId('pet-photo').getByRole('img')).toBeVisible();
    await page.screenshot({ path: info.outputPath('edit-pet.png') });
    await expectAccessible(page);

    await edit.getByRole('textbox', { name: 'Pet Name' }).fill('Rex the Brave');
    await edit.getByRole('button', { name: 'Update' }).click();
    await expect(edit).toBeHidden();
    await expect(page.getByText('Rex the Brave', { exact: true })).toBeVisible();
    // Saved without a new photo: the first one stays.
    const renamed = petsSection(backend.server.store()).get(DEMO_USER.id)!.find((p) => p.id === rex.id)!;
    expect(renamed).toMatchObject({ name: 'Rex the Brave', image: rex.image });
  });

  test('a double tap on save creates one pet', async ({ page, backend }) => {
    await startSignedIn(page);
    await expect(page.getByText('My pets')).toBeVisible({ timeout: 15_000 });
    await addPet(page, 'Twice');
    // The second click comes without waiting for the first save to finish.
    await page.getByTestId('add-pet-sheet').getByRole('button', { name: 'Continue' }).dblclick();
    await expect(page.getByTestId('add-pet-sheet')).toBeHidden();
    // The screen and the store are both checked: a duplicate could exist in the store without
    // being drawn yet.
    await expect(page.getByText('Twice', { exact: true })).toHaveCount(1);
    const named = petsSection(backend.server.store()).get(DEMO_USER.id)!.filter((p) => p.name === 'Twice');
    // Filtered by name, so pets the user already has don't affect the count.
    expect(named).toHaveLength(1);
  });
});
