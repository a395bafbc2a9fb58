// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testBackend, JPEG, PNG, type Field } from '../test_support';
import { MAX_PET_IMAGE_BYTES, MAX_UPLOADS_PER_USER, imageKind, petsSection, uploads, type PetRecord } from './pets';

/**
 * The tests count uploads from zero (0 after a refusal, 1 after two edits of the same pet), so
 * each one relies on starting with a store that holds no uploads from the test before it.
 */
const api = testBackend('fresh');


const post = api.postForm;

/**
 * Gives the nine text fields of a valid add form. `over` is spread last, so a case replaces one
 * value and leaves the other eight valid: with addFields({ gender: 'male' }) only the gender can
 * cause the refusal.
 */
const addFields = (over: Record<string, string> = {}): Field[] =>
  Object.entries({
    customerid: '1', name: 'Rex', categoryid: '1', breed: '2', gender: 'Male',
    pet_size: '2', pet_year: '3', natured: 'Yes', date: '2025-04-01', ...over,
  });

/**
 * Fetches the store again on every call, so a list read after a request shows what that request
 * changed. A user without pets reads as an empty list.
 */
const petsOf = (uid: number): PetRecord[] => petsSection(api.backend.store()).get(uid) ?? [];
/**
 * Sums over all owners, so a pet filed under the wrong user would also change the number.
 */
const allPetCount = () => [...petsSection(api.backend.store()).values()].reduce((n, l) => n + l.length, 0);

describe('the catalogue and one pet', () => {
  it('lists pet types with pictures, breeds, sizes and ages', async () => {
    const res = await api.backend.app.inject({ method: 'GET', url: '/api/add_pet_detail' });
    const body = res.json();
    expect(body.status).toBe(true);
    expect(body.category_data[0]).toEqual({ id: 1, name: 'Dog', image: expect.stringMatching(/^pictures\/pet\//) });
    expect(Object.keys(body.breed_data[0])).toEqual(['id', 'name']);
    expect(body.pet_size[0]).toEqual({ id: 1, name: 'Small', min_size: '0', max_size: '10', units: 'kg' });
    expect(body.pet_year.length).toBeGreaterThan(0);
  });

  // All three cases answer 200, so only `status` in the body tells a found pet from a missing one
  // or a refused body.
  it.each([
    ['a seeded pet', { pet_id: '1' }, true],
    ['an unknown pet', { pet_id: '999' }, false],
    ['a body without an id', {}, false],
  ])('pet_detail of %s', async (_name, body, isFound) => {
    const res = await api.backend.app.inject({ method: 'POST', url: '/api/pet_detail', payload: body });
    const reply = res.json();
    expect(res.statusCode).toBe(200);
    expect(reply.status).toBe(isFound);
    if (isFound) {
      // petData gives 22 keys: 11 from the pet's own record and 11 looked up from the category,
      // breed, size and age tables.
      expect(Object.keys(reply.pet_data)).toHaveLength(22);
      expect(reply.pet_data).toMatchObject({ id: 1, customer: '1', name: 'Bruno', category: '1', breed_name: 'Labrador Retriever' });
    } else {
      expect(reply.message).toEqual(expect.any(String));
    }
  });
});

describe('adding a pet', () => {
  it('stores the pet for its owner and serves its photo back', async () => {
    const before = petsOf(1).length;
    const res = await post('/api/add_pet', [...addFields(), ['image', PNG, 'rex.png']]);
    expect(res.body).toEqual({ status: true, message: expect.any(String) });
    const pets = petsOf(1);
    expect(pets).toHaveLength(before + 1);
    // add_pet appends to the owner's list, so the new pet is the last one.
    const rex = pets[pets.length - 1];
    // The form sent text and the record holds numbers, so '2' has become 2. The form's `natured`
    // is stored as `pet_nature`.
    expect(rex).toMatchObject({ name: 'Rex', category: 1, breed: 2, gender: 'Male', pet_size: 2, pet_year: 3, pet_nature: 'Yes', date: '2025-04-01' });
    expect(rex.image).toMatch(/^uploads\/pets\/.+\.png$/);

    const photo = await api.backend.app.inject({ method: 'GET', url: `/${rex.image}` });
    expect(photo.statusCode).toBe(200);
    expect(photo.headers['content-type']).toBe('image/png');
    expect(photo.headers['x-content-type-options']).toBe('nosniff');
    // 31536000 seconds is 365 days. Caching that long works because a replaced photo gets a new
    // address and the bytes behind an address need not change.
    expect(photo.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(Buffer.compare(photo.rawPayload, PNG)).toBe(0);
  });

  // Each row breaks one rule of an otherwise valid form. The oversized photo begins with real PNG
  // bytes and adds MAX_PET_IMAGE_BYTES of zeros, so it is over the limit by the length of PNG and
  // its kind cannot be the reason for the refusal.
  it.each<[string, Field[]]>([
    ['a text file named like a picture', [...addFields(), ['image', Buffer.from('<?php echo 1; ?>'), 'rex.png']]],
    ['an SVG, which could carry script', [...addFields(), ['image', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'rex.svg']]],
    ['a photo over the size limit', [...addFields(), ['image', Buffer.concat([PNG, Buffer.alloc(MAX_PET_IMAGE_BYTES)]), 'big.png']]],
    ['no photo', addFields()],
    ['the photo under another part name', [...addFields(), ['photo', PNG, 'rex.png']]],
    ['two photos', [...addFields(), ['image', PNG, 'a.png'], ['image', JPEG, 'b.jpg']]],
    ['an unknown pet type', [...addFields({ categoryid: '99' }), ['image', PNG, 'rex.png']]],
    ['a gender outside the two', [...addFields({ gender: 'male' }), ['image', PNG, 'rex.png']]],
    ['a spayed answer outside the three', [...addFields({ natured: 'Maybe' }), ['image', PNG, 'rex.png']]],
    ['an empty name', [...addFields({ name: '  ' }), ['image', PNG, 'rex.png']]],
    ['an unknown user', [...addFields({ customerid: '77' }), ['image', PNG, 'rex.png']]],
    ['a date that is no day', [...addFields({ date: '2025-99-99' }), ['image', PNG, 'rex.png']]],
    ['the 30th of February', [...addFields({ date: '2025-02-30' }), ['image', PNG, 'rex.png']]],
  ])('refuses %s, clearly, and stores nothing', async (_name, fields) => {
    const count = allPetCount();
    const res = await post('/api/add_pet', fields);
    expect(res.status).toBe(200);
    expect(res.body.status).toBe(false);
    expect(res.body.message).toMatch(/\w/);
    expect(allPetCount()).toBe(count);
    // Checks the photo index as well as the pets, since a photo is recorded there separately from
    // the pet that names it.
    expect(uploads(api.backend.store()).files.size).toBe(0);
  });

  it('refuses a JSON body', async () => {
    const res = await api.backend.app.inject({ method: 'POST', url: '/api/add_pet', payload: { customerid: '1' } });
    expect(res.json()).toEqual({ status: false, message: expect.any(String) });
  });

  it('accepts the picture kinds by their first bytes', () => {
    expect(imageKind(PNG)?.type).toBe('image/png');
    expect(imageKind(JPEG)?.type).toBe('image/jpeg');
    expect(imageKind(Buffer.from('GIF89a....'))?.type).toBe('image/gif');
    expect(imageKind(Buffer.from('RIFF\0\0\0\0WEBPVP8 '))?.type).toBe('image/webp');
    // WebP and WAV files both start with RIFF and a four-byte length, so the kind has to be read
    // from the bytes after those eight.
    expect(imageKind(Buffer.from('RIFF\0\0\0\0WAVEfmt '))).toBeUndefined();
  });
});

describe('editing a pet', () => {
  // Leaves out `customerid` and `date`: EditPetBody is strict and has neither, so sending them
  // would turn a valid edit into a refusal.
  const editFields = (over: Record<string, string> = {}): Field[] =>
    Object.entries({
      pet_id: '1', name: 'Bruno Jr', categoryid: '1', breed: '3', gender: 'Male',
      pet_size: '3', pet_year: '4', natured: 'No', ...over,
    });

  it('changes the pet named by the app\'s exact body and keeps its photo when none is sent', async () => {
    const photo = petsOf(1)[0].image;
    const res = await post('/api/edit_pet', editFields());
    expect(res.body.status).toBe(true);
    expect(petsOf(1)[0]).toMatchObject({ id: 1, name: 'Bruno Jr', breed: 3, pet_year: 4, pet_nature: 'No', image: photo });
  });

  it('replaces the photo under a new address when one is sent, and deletes the one replaced', async () => {
    const photo = petsOf(1)[0].image;
    await post('/api/edit_pet', [...editFields(), ['image', JPEG, 'new.jpg']]);
    const first = petsOf(1)[0].image;
    // The number before the dash is the pet's id and the one after it comes from the upload
    // counter. That counter starts at 1, so these two edits give 1-1.jpg and then 1-2.png.
    expect(first).toMatch(/^uploads\/pets\/1-\d+\.jpg$/);
    expect(first).not.toBe(photo);
    await post('/api/edit_pet', [...editFields(), ['image', PNG, 'again.png']]);
    const second = petsOf(1)[0].image;
    expect(second).not.toBe(first);
    expect((await api.backend.app.inject({ method: 'GET', url: `/${first}` })).statusCode).toBe(404);
    expect((await api.backend.app.inject({ method: 'GET', url: `/${second}` })).statusCode).toBe(200);
    // One entry is left after two uploads: the second edit removed the first one's entry, and the
    // seeded picture never had one.
    expect(uploads(api.backend.store()).files.size).toBe(1);
  });

  // The id '1e3' is here because Number('1e3') is 1000, so a plain conversion would accept it as
  // an id.
  it.each([
    ['an empty name', { name: '  ' }],
    ['a name past the limit', { name: 'R'.repeat(61) }],
    ['an unknown breed', { breed: '9999' }],
    ['a pet id that is not a number', { pet_id: '1e3' }],
    ['a pet that does not exist', { pet_id: '999' }],
    ['no pet named', { pet_id: '' }],
  ])('refuses %s and changes nothing', async (_name, over) => {
    // A deep copy is needed because edit_pet changes records in place. Without it, `before` would
    // be the same Map as the one compared below and the check could not fail.
    const before = structuredClone(petsSection(api.backend.store()));
    const res = await post('/api/edit_pet', editFields(over));
    expect(res.body.status).toBe(false);
    expect(petsSection(api.backend.store())).toEqual(before);
  });
});


describe('uploads per user', () => {
  it(`keeps at most ${MAX_UPLOADS_PER_USER} photos for one user, and refuses the next pet clearly`, async () => {
    // Seeded pets are counted apart because their pictures are not uploads and use up none of the
    // user's allowance.
    const seeded = petsOf(2).length;
    // Each request is awaited before the next, so every add sees the count left by the one before
    // it and all of them up to the cap succeed.
    for (let i = 0; i < MAX_UPLOADS_PER_USER; i++) {
      expect((await post('/api/add_pet', [...addFields({ customerid: '2' }), ['image', PNG, 'p.png']])).body.status).toBe(true);
    }
    const res = await post('/api/add_pet', [...addFields({ customerid: '2' }), ['image', PNG, 'p.png']]);
    expect(res.body).toEqual({ status: false, message: `You can keep at most ${MAX_UPLOADS_PER_USER} pet photos` });
    expect(petsOf(2)).toHaveLength(seeded + MAX_UPLOADS_PER_USER);
    // Another user is not held back by it.
    expect((await post('/api/add_pet', [...addFields({ customerid: '1' }), ['image', PNG, 'p.png']])).body.status).toBe(true);
  });
});
