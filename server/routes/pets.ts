import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { z } from 'zod';
import type { RouteContext } from './context';
import { section, type Store } from '../store';
import { bodyOf, idText } from '../validate';
import {
  PET_BREEDS, PET_CATEGORIES, PET_NATURES, PET_SIZES, PET_YEARS, type PetRecord,
} from '../seed/pets';

export type { PetRecord } from '../seed/pets';

/** Largest picture a pet upload may carry. */
export const MAX_PET_IMAGE_BYTES = 5 * 1024 * 1024;

type Upload = { type: string; data: Buffer };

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

/** The picture's kind by its first bytes; a file that is none of these is refused. */
export function imageKind(data: Buffer): { ext: string; type: string } | undefined {
  const starts = (bytes: number[], at = 0) => bytes.every((b, i) => data[at + i] === b);
  const ascii = (text: string, at = 0) => data.subarray(at, at + text.length).toString('latin1') === text;
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { ext: 'png', type: 'image/png' };
  if (starts([0xff, 0xd8, 0xff])) return { ext: 'jpg', type: 'image/jpeg' };
  if (ascii('GIF87a') || ascii('GIF89a')) return { ext: 'gif', type: 'image/gif' };
  if (ascii('RIFF') && ascii('WEBP', 8)) return { ext: 'webp', type: 'image/webp' };
  return undefined;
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

type Form = { fields: Record<string, string>; image?: Upload & { ext: string } };

function refuse(reply: FastifyReply, message: string) {
  return reply.code(200).send({ status: false, message });
}

/** Reads a pet form: text fields and at most one picture in the part "image". */
async function readForm(req: FastifyRequest): Promise<Form | string> {
  if (!req.isMultipart()) return 'Send the pet as a multipart form';
  const fields: Record<string, string> = {};
  let image: Form['image'];
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'image' || image) {
          await part.toBuffer();
          return `Unexpected file "${part.fieldname}"`;
        }
        const data = await part.toBuffer();
        const kind = imageKind(data);
        if (!kind) return 'The photo must be a PNG, JPEG, GIF or WebP picture';
        image = { data, ...kind };
      } else {
        if (part.valueTruncated) return `"${part.fieldname}" is too long`;
        fields[part.fieldname] = String(part.value);
      }
    }
  } catch (e) {
    const code = (e as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') return `The photo is larger than ${MAX_PET_IMAGE_BYTES / (1024 * 1024)} MB`;
    if (code === 'FST_FILES_LIMIT') return 'Send one photo only';
    return 'The form could not be read';
  }
  return { fields, image };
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
