import type { FastifyInstance, FastifyReply } from 'fastify';
import multipart from '@fastify/multipart';
import { z } from 'zod';
import type { RouteContext } from './index';
import { section, type Store } from '../store';
import { bodyOf, idText } from '../validate';
import { readForm as readUploadForm, type Form, type Upload } from '../forms';
import {
  PET_BREEDS, PET_CATEGORIES, PET_NATURES, PET_SIZES, PET_YEARS, type PetRecord,
} from '../seed/pets';

export type { PetRecord } from '../seed/pets';
export { imageKind } from '../forms';

/** Largest picture a pet upload may carry. */
export const MAX_PET_IMAGE_BYTES = 5 * 1024 * 1024;

/** Every user's pets, by user id. */
export function petsSection(store: Store): Map<number, PetRecord[]> {
  return store.pets;
}

function uploads(store: Store): Map<string, Upload> {
  return section(store, 'pet_uploads', () => new Map<string, Upload>());
}

function findPet(store: Store, id: number): PetRecord | undefined {
  for (const list of petsSection(store).values()) {
    const pet = list.find((p) => p.id === id);
    if (pet) return pet;
  }
  return undefined;
}

function nextPetId(store: Store): number {
  let max = 0;
  for (const list of petsSection(store).values()) for (const p of list) max = Math.max(max, p.id);
  return max + 1;
}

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

const id = () => z.string().regex(/^\d+$/, 'must be an id').transform(Number);
const petFields = {
  name: z.string().max(60, 'is too long'),
  categoryid: id().refine((v) => PET_CATEGORIES.some((c) => c.id === v), 'is not a pet type'),
  breed: id().refine((v) => PET_BREEDS.some((b) => b.id === v), 'is not a breed'),
  gender: z.enum(['Male', 'Female']),
  pet_size: id().refine((v) => PET_SIZES.some((s) => s.id === v), 'is not a size'),
  pet_year: id().refine((v) => PET_YEARS.some((y) => y.id === v), 'is not an age range'),
  natured: z.enum(PET_NATURES),
};
const AddPetBody = z.object({
  ...petFields,
  name: petFields.name.refine((v) => v.trim() !== '', 'is empty'),
  customerid: id(),
  date: z.string().regex(/^\d{4}-\d{2}-\d{2}$/, 'must be a date'),
});
const EditPetBody = z.object({ ...petFields, pet_id: id(), customerid: id() });

function refuse(reply: FastifyReply, message: string) {
  return reply.code(200).send({ status: false, message });
}

/** Reads a pet form: text fields and at most one picture in the part "image". */
function readForm(req: Parameters<typeof readUploadForm>[0]): Promise<Form | string> {
  return readUploadForm(req, { what: 'pet', picture: 'photo', maxBytes: MAX_PET_IMAGE_BYTES });
}

function parseFields<S extends z.ZodType>(schema: S, fields: Record<string, string>): z.infer<S> | string {
  const r = schema.safeParse(fields);
  if (r.success) return r.data;
  const issue = r.error.issues[0];
  const where = issue?.path.length ? `"${issue.path.join('.')}"` : 'the request';
  return `Invalid request: ${where} ${issue?.message ?? 'is not valid'}`;
}

function storeImage(store: Store, petId: number, image: Upload & { ext: string }): string {
  const files = uploads(store);
  // A fresh name per upload, so cached copies of an earlier photo are never shown for a new one.
  const name = `${petId}-${files.size + 1}.${image.ext}`;
  files.set(name, { type: image.type, data: image.data });
  return `uploads/pets/${name}`;
}

export function registerPetsRoutes(app: FastifyInstance, ctx: RouteContext): void {
  app.get('/api/add_pet_detail', async () => ({
    status: true,
    message: 'Pet details',
    category_data: PET_CATEGORIES,
    breed_data: PET_BREEDS.map(({ id: breedId, name }) => ({ id: breedId, name })),
    pet_size: PET_SIZES,
    pet_year: PET_YEARS,
  }));

  app.post('/api/pet_detail', async (req, reply) => {
    const body = bodyOf(z.object({ pet_id: idText() }), req, reply);
    if (!body) return reply;
    const pet = findPet(ctx.store(), Number(body.pet_id));
    if (!pet) return refuse(reply, 'Pet not found');
    return { status: true, message: 'Pet detail', pet_data: petData(pet) };
  });

  app.get('/uploads/pets/:file', async (req, reply) => {
    const { file } = req.params as { file: string };
    const found = uploads(ctx.store()).get(file);
    if (!found) return reply.code(404).send({ status: false, message: 'No such picture' });
    return reply
      .header('content-type', found.type)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(found.data);
  });

  app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: MAX_PET_IMAGE_BYTES, files: 1, fields: 16, fieldSize: 1024, parts: 20 },
    });

    scope.post('/api/add_pet', async (req, reply) => {
      const form = await readForm(req);
      if (typeof form === 'string') return refuse(reply, form);
      const f = parseFields(AddPetBody, form.fields);
      if (typeof f === 'string') return refuse(reply, f);
      if (!form.image) return refuse(reply, 'Add a photo of your pet');
      const store = ctx.store();
      if (!store.users.has(f.customerid)) return refuse(reply, 'User not found');
      const petId = nextPetId(store);
      const pet: PetRecord = {
        id: petId,
        customer: f.customerid,
        name: f.name,
        image: storeImage(store, petId, form.image),
        category: f.categoryid,
        breed: f.breed,
        gender: f.gender,
        pet_size: f.pet_size,
        pet_year: f.pet_year,
        pet_nature: f.natured,
        date: f.date,
      };
      const pets = petsSection(store);
      pets.set(f.customerid, [...(pets.get(f.customerid) ?? []), pet]);
      return { status: true, message: 'Pet added successfully' };
    });

    scope.post('/api/edit_pet', async (req, reply) => {
      const form = await readForm(req);
      if (typeof form === 'string') return refuse(reply, form);
      const f = parseFields(EditPetBody, form.fields);
      if (typeof f === 'string') return refuse(reply, f);
      const store = ctx.store();
      const pet = findPet(store, f.pet_id);
      // Another user's pet is reported exactly like a missing one.
      if (!pet || pet.customer !== f.customerid) return refuse(reply, 'Pet not found');
      pet.name = f.name;
      pet.category = f.categoryid;
      pet.breed = f.breed;
      pet.gender = f.gender;
      pet.pet_size = f.pet_size;
      pet.pet_year = f.pet_year;
      pet.pet_nature = f.natured;
      if (form.image) pet.image = storeImage(store, pet.id, form.image);
      return { status: true, message: 'Pet updated successfully' };
    });
  });
}
