/*
 * Parses the choices for describing a pet into four independent lists, any of which may be empty
 * but none absent.
 */
import { z } from 'zod/mini';
import { parserFor } from './parse';

const int = () => z.number().check(z.int());

export const CategoryDatum = z.object({ id: int(), image: z.string(), name: z.string() });
export type CategoryDatum = z.infer<typeof CategoryDatum>;

/**
 * A breed carries no category id, so this model alone cannot tell which pet type it belongs to.
 */
export const BreedDatum = z.object({ id: int(), name: z.string() });
export type BreedDatum = z.infer<typeof BreedDatum>;

/**
 * The bounds are texts: compared as they are, "10" sorts before "9", so convert them to numbers
 * first.
 */
export const PetSize = z.object({
  id: int(),
  name: z.string(),
  min_size: z.string(),
  max_size: z.string(),
  units: z.string(),
});
export type PetSize = z.infer<typeof PetSize>;

export const PetYear = z.object({
  id: int(),
  name: z.string(),
  min_year: z.string(),
  max_year: z.string(),
  units: z.string(),
});
export type PetYear = z.infer<typeof PetYear>;

/** The pet catalogue: pet types, one flat list of breeds, size classes and age ranges. */
export const GetPetModel = z.object({
  status: z.boolean(),
  category_data: z.array(CategoryDatum),
  breed_data: z.array(BreedDatum),
  pet_size: z.array(PetSize),
  pet_year: z.array(PetYear),
});
export type GetPetModel = z.infer<typeof GetPetModel>;

export const getPetModelFromJson = parserFor(GetPetModel);
