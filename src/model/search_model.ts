import { z } from 'zod/mini';
import { parserFor } from './parse';

/** A sitter found by the search (a record of its own, not the feed's). */
export const SearchSitterDatum = z.object({
  id: z.number().check(z.int()),
  name: z.string(),
  logo: z.string(),
  title: z.string(),
  subtitle: z.string(),
  tot_favorite: z.string(),
  avg_star: z.number(),
});
export type SearchSitterDatum = z.infer<typeof SearchSitterDatum>;

export const SearchModel = z.object({
  message: z.string(),
  status: z.boolean(),
  sitter_data: z.array(SearchSitterDatum),
});
export type SearchModel = z.infer<typeof SearchModel>;

export const searchModelFromJson = parserFor(SearchModel);
