/*
 * Serves the pet catalogue, single pets, the forms that add and edit them, and their uploaded
 * photos. A form is read, parsed against a schema and checked against the store; a step that fails
 * gives a message, which goes out as a refusal with `status` false. A photo's bytes are written
 * first, and since that write is awaited, the store is then fetched and checked again before the
 * photo's index entry and the pet are recorded together. The index in the "pet_uploads" section is
 * shared by file naming, the cap per user and the registered upload listing.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import multipart from '@fastify/multipart';
import { z } from 'zod';
import type { RouteContext } from './context';
import { section, sectionIfAny, type Store } from '../store';
import { LIMITS, bodyOf, call, dateText, idNumber, idText, issueText, requiredText } from '../validate';
import { readForm as readUploadForm, sendUpload, type Form } from '../forms';
import { registerUploadIndex, UPLOADS_FULL, type UploadInfo } from '../uploads';
import {
  PET_BREEDS, PET_CATEGORIES, PET_NATURES, PET_SIZES, PET_YEARS, type PetRecord,
} from '../seed/pets';

export type { PetRecord } from '../seed/pets';
export { imageKind } from '../forms';

/** Largest picture a pet upload may carry. */
export const MAX_PET_IMAGE_BYTES = 5 * 1024 * 1024;
/** Pet photos one user may keep; a replaced photo is deleted, so this is a cap on pets with photos. */
export const MAX_UPLOADS_PER_USER = 20;

/** A kept photo; its bytes are kept by the upload files. */
type Upload = UploadInfo & { owner: number };
/**
 * `files` is keyed by the bare file name, such as 1-1.png, with neither of the two prefixes below.
 * `next` only goes up, which keeps names from being reused.
 */
type Uploads = { files: Map<string, Upload>; next: number };

/** Every user's pets, by user id. */
export function petsSection(store: Store): Map<number, PetRecord[]> {
  // This is the live Map and not a copy, so changes made through it are changes to the store.
  return store.pets;
}

export function uploads(store: Store): Uploads {
  return section(store, 'pet_uploads', (): Uploads => ({ files: new Map(), next: 1 }));
}

/**
 * Two prefixes for one photo: pet.image holds the address uploads/pets/1-1.png, while the upload
 * files know the same photo as pets/1-1.png.
 */
const UPLOAD_PREFIX = 'uploads/pets/';
const FILE_KIND = 'pets/';
// Lists the kept photos under the same names that writeImage passes to `put`. A store without the
// section gives an empty list.
registerUploadIndex((store) => {
  const u = sectionIfAny<Uploads>(store, 'pet_uploads');
  return [...(u?.files ?? [])].map(([name, info]) => [FILE_KIND + name, info]);
});

/**
 * Counts index entries and not pets, so a pet whose picture was not uploaded takes nothing from
 * its owner's allowance.
 */
function uploadCount(store: Store, owner: number): number {
  let n = 0;
  for (const f of uploads(store).files.values()) if (f.owner === owner) n++;
  return n;
}

/**
 * Goes through every owner's list, since callers know only the pet's id. The result is the stored
 * record itself, which edit_pet relies on when it assigns to its fields.
 */
function findPet(store: Store, id: number): PetRecord | undefined {
  for (const list of petsSection(store).values()) {
    const pet = list.find((p) => p.id === id);
    if (pet) return pet;
  }
  return undefined;
}

/**
 * Takes the highest id over all owners plus one: ids 1, 2 and 5 give 6, and a store without pets
 * gives 1. Looking at one owner's list would not do, because findPet needs ids to be unique across
 * users.
 */
function nextPetId(store: Store): number {
  let max = 0;
  for (const list of petsSection(store).values()) for (const p of list) max = Math.max(max, p.id);
  return max + 1;
}

/**
 * Turns a record into the flat answer for the app, with ids as text except the pet's own. A table
 * row that is not found gives empty strings, so the set of keys stays the same.
 */
export function petData(pet: PetRecord) {
  const category = PET_CATEGORIES.find((c) => c.id === pet.category);
  const breed = PET_BREEDS.find((b) => b.id === pet.breed);
  const size = PET_SIZES.find((s) => s.id === pet.pet_size);
  const year = PET_YEARS.find((y) => y.id === pet.pet_year);
  return {
    id: pet.id,
    customer: String(pet.customer),
    image: pet.image,
    name: pet.name,
    category: String(pet.category),
    breed: String(pet.breed),
    gender: pet.gender,
    pet_size: String(pet.pet_size),
    pet_year: String(pet.pet_year),
    pet_nature: pet.pet_nature,
    date: pet.date,
    category_image: category?.image ?? '',
    category_name: category?.name ?? '',
    breed_name: breed?.name ?? '',
    size_name: size?.name ?? '',
    min_size: size?.min_size ?? '',
    max_size: size?.max_size ?? '',
    size_units: size?.units ?? '',
    year_name: year?.name ?? '',
    min_year: year?.min_year ?? '',
    max_year: year?.max_year ?? '',
    year_units: year?.units ?? '',
  };
}

const id = idNumber;
// One set of rules for a pet, whether it is added or edited.
const petFields = {
  name: requiredText(LIMITS.petName),
  categoryid: id().refine((v) => PET_CATEGORIES.some((c) => c.id === v), 'is not a pet type'),
  breed: id().refine((v) => PET_BREEDS.some((b) => b.id === v), 'is not a breed'),
  gender: z.enum(['Male', 'Female']),
  pet_size: id().refine((v) => PET_SIZES.some((s) => s.id === v), 'is not a size'),
  pet_year: id().refine((v) => PET_YEARS.some((y) => y.id === v), 'is not an age range'),
  natured: z.enum(PET_NATURES),
};
/**
 * A strict object refuses keys it does not list, so a new form field must be added here before the
 * app may send it.
 */
const AddPetBody = z.strictObject({ customerid: id(), ...petFields, date: dateText() });
// The edit form names no owner: any pet is found by its id alone.
const EditPetBody = z.strictObject({ pet_id: id(), ...petFields });
const PetDetailBody = z.strictObject({ pet_id: idText() });

const PET_EXAMPLE = { name: 'Rex', categoryid: '1', breed: '2', gender: 'Male', pet_size: '2', pet_year: '3', natured: 'Yes' };
const EXAMPLE_PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);

function refuse(reply: FastifyReply, message: string) {
  return reply.code(200).send({ status: false, message });
}

/** Reads a pet form: text fields and at most one picture in the part "image". */
function readForm(req: Parameters<typeof readUploadForm>[0]): Promise<Form | string> {
  return readUploadForm(req, { what: 'pet', picture: 'photo', maxBytes: MAX_PET_IMAGE_BYTES });
}

/**
 * Gives either the parsed fields or a message. Both schemas used here produce objects, so callers
 * can take a string to mean a refusal.
 */
function parseFields<S extends z.ZodType>(schema: S, fields: Record<string, string>): z.infer<S> | string {
  const r = schema.safeParse(fields);
  return r.success ? r.data : issueText(r.error);
}

/** Writes a new photo's bytes under a fresh name; nothing when the stand-in's upload space is full. */
async function writeImage(ctx: RouteContext, petId: number, image: Form['image'] & object): Promise<string | undefined> {
  // A fresh name per upload, so cached copies of an earlier photo are never shown for a new one.
  const name = `${petId}-${uploads(ctx.store()).next++}.${image.ext}`;
  // The counter has already moved on before this await, so two uploads for one pet running at the
  // same time get different names, such as 1-4.png and 1-5.png. The bare name is returned, as the
  // index needs it.
  return (await ctx.uploads.put(ctx.store(), FILE_KIND + name, image.data)) ? name : undefined;
}

/** Names the written photo as the pet's and lets the one it replaces go. */
function keepImage(store: Store, pet: { image: string }, owner: number, name: string, image: Form['image'] & object): string {
  const u = uploads(store);
  // Only addresses under uploads/pets/ have an index entry. A seeded picture, or the empty address
  // passed for a new pet, is skipped.
  if (pet.image.startsWith(UPLOAD_PREFIX)) u.files.delete(pet.image.slice(UPLOAD_PREFIX.length));
  // The new entry carries the owner that uploadCount looks for. When it replaces an earlier
  // upload, one entry goes and one comes, so the owner's count stays the same.
  u.files.set(name, { type: image.type, size: image.data.length, owner });
  return `${UPLOAD_PREFIX}${name}`;
}

export function registerPetsRoutes(app: FastifyInstance, ctx: RouteContext): void {
  call(app, 'GET', 'add_pet_detail', {}, async () => ({
    status: true,
    message: 'Pet details',
    category_data: PET_CATEGORIES,
    breed_data: PET_BREEDS.map(({ id: breedId, name }) => ({ id: breedId, name })),
    pet_size: PET_SIZES,
    pet_year: PET_YEARS,
  }));

  call(app, 'POST', 'pet_detail', { body: PetDetailBody, example: { pet_id: '1' } }, async (req, reply) => {
    const body = bodyOf(PetDetailBody, req, reply);
    if (!body) return reply;
    const pet = findPet(ctx.store(), Number(body.pet_id));
    if (!pet) return refuse(reply, 'Pet not found');
    return { status: true, message: 'Pet detail', pet_data: petData(pet) };
  });

  app.get('/uploads/pets/:file', async (req, reply) => {
    const { file } = req.params as { file: string };
    return sendUpload(reply, await ctx.uploads.read(ctx.store(), FILE_KIND + file));
  });

  // Fastify keeps a plugin registered inside this scope to the scope, so multipart parsing applies
  // to the two form routes and not to the JSON ones above.
  app.register(async (scope) => {
    // The add form needs nine text fields and one file, ten parts in all, which fits within these
    // limits.
    await scope.register(multipart, {
      limits: { fileSize: MAX_PET_IMAGE_BYTES, files: 1, fields: 16, fieldSize: 1024, parts: 20 },
    });

    call(scope, 'POST', 'add_pet', {
      body: AddPetBody, isMultipart: true, example: { customerid: '1', ...PET_EXAMPLE, date: '2025-04-01' },
      exampleFile: ['image', EXAMPLE_PNG, 'rex.png'],
    }, async (req, reply) => {
      const form = await readForm(req);
      if (typeof form === 'string') return refuse(reply, form);
      const f = parseFields(AddPetBody, form.fields);
      if (typeof f === 'string') return refuse(reply, f);
      if (!form.image) return refuse(reply, 'Add a photo of your pet');
      const store = ctx.store();
      if (!store.users.has(f.customerid)) return refuse(reply, 'User not found');
      // At 19 kept photos an add goes through and makes 20; at 20 the next one is refused. This
      // comes before the write, so a refusal here leaves no bytes behind.
      if (uploadCount(store, f.customerid) >= MAX_UPLOADS_PER_USER) {
        return refuse(reply, `You can keep at most ${MAX_UPLOADS_PER_USER} pet photos`);
      }
      // The id worked out here only goes into the file name; the pet's own id is taken after the
      // write.
      const written = await writeImage(ctx, nextPetId(store), form.image);
      if (!written) return refuse(reply, UPLOADS_FULL);
      // Checked again: the store may have changed while the photo was written.
      const now = ctx.store();
      if (!now.users.has(f.customerid)) return refuse(reply, 'User not found');
      // Another add may have finished during the write, so an id taken before it could already be
      // in use. There is no await from here to the return, so no other request can come between
      // choosing the id and storing the pet.
      const petId = nextPetId(now);
      const pet: PetRecord = {
        id: petId,
        customer: f.customerid,
        name: f.name,
        image: keepImage(now, { image: '' }, f.customerid, written, form.image),
        category: f.categoryid,
        breed: f.breed,
        gender: f.gender,
        pet_size: f.pet_size,
        pet_year: f.pet_year,
        pet_nature: f.natured,
        date: f.date,
      };
      const pets = petsSection(now);
      pets.set(f.customerid, [...(pets.get(f.customerid) ?? []), pet]);
      return { status: true, message: 'Pet added successfully' };
    });

    call(scope, 'POST', 'edit_pet', {
      body: EditPetBody, isMultipart: true, example: { pet_id: '1', ...PET_EXAMPLE },
    }, async (req, reply) => {
      const form = await readForm(req);
      if (typeof form === 'string') return refuse(reply, form);
      const f = parseFields(EditPetBody, form.fields);
      if (typeof f === 'string') return refuse(reply, f);
      if (!findPet(ctx.store(), f.pet_id)) return refuse(reply, 'Pet not found');
      const written = form.image ? await writeImage(ctx, f.pet_id, form.image) : undefined;
      // No field has been changed yet, so a failed photo write leaves the pet as it was.
      if (form.image && !written) return refuse(reply, UPLOADS_FULL);
      const store = ctx.store();
      // Looked up again because the pet may have gone, or the store may have changed, while the
      // photo was written. The assignments below must reach the record that is in the store now.
      const pet = findPet(store, f.pet_id);
      if (!pet) return refuse(reply, 'Pet not found');
      pet.name = f.name;
      pet.category = f.categoryid;
      pet.breed = f.breed;
      pet.gender = f.gender;
      pet.pet_size = f.pet_size;
      pet.pet_year = f.pet_year;
      pet.pet_nature = f.natured;
      // keepImage reads the old address from `pet` before the assignment replaces it, which is how
      // the earlier photo is released. Without a new photo the address stays as it is.
      if (form.image && written) pet.image = keepImage(store, pet, pet.customer, written, form.image);
      return { status: true, message: 'Pet updated successfully' };
    });
  });
}
