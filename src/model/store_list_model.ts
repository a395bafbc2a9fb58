/*
 * Checks the list of stores for a service category and gives it types.
 */
import { z } from 'zod/mini';
import { parserFor } from './parse';

/** A store of one service category near the user. */
export const SubCategory = z.object({
  id: z.string(),
  logo: z.string(),
  cover_logo: z.string(),
  title: z.string(),
  subtitle: z.string(),
  latitude: z.string(),
  longitude: z.string(),
  tot_favorite: z.string(),
  verified_status: z.string(),
  price: z.string(),
  price_type: z.string(),
  tot_review: z.number(),
  avg_star: z.number(),
  sitter_distance: z.string(),
});
/**
 * Shares its name with the type in product_model but not its shape: id is text here and an integer
 * there, so take care which one is imported.
 */
export type SubCategory = z.infer<typeof SubCategory>;

export const StoreListModel = z.object({
  ResponseCode: z.number().check(z.int()),
  Result: z.boolean(),
  message: z.string(),
  sub_category: z.array(SubCategory),
});
/**
 * The rows sit under sub_category although each describes a store.
 */
export type StoreListModel = z.infer<typeof StoreListModel>;

export const storeListModelFromJson = parserFor(StoreListModel);
