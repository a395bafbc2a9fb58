/*
 * Parses the sitters shown on a map. Coordinates are checked only for being strings, so code that
 * places a sitter must convert them and handle a text that is no number; distance is already
 * numeric.
 */
import { z } from 'zod/mini';
import { parserFor } from './parse';

/** A sitter on the map; its coordinates travel as decimal texts. */
export const MapSitterDatum = z.object({
  id: z.number().check(z.int()),
  logo: z.string(),
  title: z.string(),
  subtitle: z.string(),
  address: z.string(),
  zone: z.string(),
  latitude: z.string(),
  longitude: z.string(),
  distance: z.number(),
});
export type MapSitterDatum = z.infer<typeof MapSitterDatum>;

export const MapSitterModel = z.object({
  status: z.boolean(),
  message: z.string(),
  sitter_data: z.array(MapSitterDatum),
});
export type MapSitterModel = z.infer<typeof MapSitterModel>;

export const mapSitterModelFromJson = parserFor(MapSitterModel);
