/*
 * Checks the reply for one pet and gives it types. It also holds the date check that other models
 * import, so a change to it alters which coupon, sitter profile and wallet replies are accepted.
 */
import { z } from 'zod/mini';
import { parserFor } from './parse';
import { parseDate } from '../utils/format';

// An ISO-8601 date, optionally with a time ("2024-03-07", "2024-03-07 10:15:00", "2024-03-07T10:15:00Z").
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * The pattern settles only the shape: "01-07-2024" fails there, while "2024-02-30" matches it and
 * is refused by parseDate. Both tests are therefore needed.
 */
export function isIsoDateTime(text: string): boolean {
  return ISO_DATE_TIME.test(text) && parseDate(text) !== undefined;
}

export const PetData = z.object({
  id: z.number().check(z.int()),
  customer: z.string(),
  image: z.string(),
  name: z.string(),
  category: z.string(),
  breed: z.string(),
  gender: z.string(),
  pet_size: z.string(),
  pet_year: z.string(),
  pet_nature: z.string(),
  date: z.string().check(z.refine(isIsoDateTime, 'not a date')),
  category_image: z.string(),
  category_name: z.string(),
  breed_name: z.string(),
  size_name: z.string(),
  min_size: z.string(),
  max_size: z.string(),
  size_units: z.string(),
  year_name: z.string(),
  min_year: z.string(),
  max_year: z.string(),
  year_units: z.string(),
});
export type PetData = z.infer<typeof PetData>;

export const PetDetailModel = z.object({ status: z.boolean(), pet_data: PetData });
export type PetDetailModel = z.infer<typeof PetDetailModel>;

export const petDetailModelFromJson = parserFor(PetDetailModel);
