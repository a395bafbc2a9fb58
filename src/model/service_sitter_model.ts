/*
 * Checks the list of sitters for a service and fills in the two fields that may be null or absent.
 */
import { z } from 'zod/mini';
import { parserFor } from './parse';

/** A sitter of one service category. */
export const ServiceSitterDatum = z.object({
  id: z.number().check(z.int()),
  name: z.string(),
  logo: z.string(),
  title: z.string(),
  description: z.string(),
  latitude: z.string(),
  longitude: z.string(),
  // Absent or null: nobody marked the sitter.
  tot_favorite: z.pipe(z.optional(z.nullable(z.string())), z.transform((v) => v ?? '')),
  verified_status: z.string(),
  service_type: z.string(),
  price: z.string(),
  price_type: z.string(),
  sitter_distance: z.string(),
  tot_review: z.number(),
  avg_star: z.pipe(z.optional(z.nullable(z.number())), z.transform((v) => v ?? 0)),
});
/**
 * Inferred from the output side of the pipes: tot_favorite is a plain string and avg_star a plain
 * number, so readers need no null check even though the reply may send null.
 */
export type ServiceSitterDatum = z.infer<typeof ServiceSitterDatum>;

export const ServiceSitterModel = z.object({
  status: z.boolean(),
  message: z.string(),
  sitter_data: z.array(ServiceSitterDatum),
});
export type ServiceSitterModel = z.infer<typeof ServiceSitterModel>;

export const serviceSitterModelFromJson = parserFor(ServiceSitterModel);
