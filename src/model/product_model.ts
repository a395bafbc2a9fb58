/*
 * Checks a store's reply, made of banners, sub-categories and products, and gives it types.
 * ProductList is shared with the list and search replies, so changing it changes all three.
 */
import { z } from 'zod/mini';
import { parserFor } from './parse';

/**
 * Refuses fractions: 3 passes, 3.5 does not. Prices use plain z.number() instead.
 */
const int = () => z.number().check(z.int());

/** A sub-category of one store's products. */
export const SubCategory = z.object({
  id: int(),
  service_name: z.string(),
  name: z.string(),
  image: z.string(),
});
export type SubCategory = z.infer<typeof SubCategory>;

/** A product tile; prices are whole or not, as they come. */
export const ProductList = z.object({
  id: int(),
  product_image: z.string(),
  product_name: z.string(),
  price: z.number(),
  offer_price: z.number(),
});
export type ProductList = z.infer<typeof ProductList>;

export const ProductModel = z.object({
  ResponseCode: int(),
  Result: z.boolean(),
  message: z.string(),
  banner_list: z.array(z.string()),
  sub_category: z.array(SubCategory),
  product_list: z.array(ProductList),
});
export type ProductModel = z.infer<typeof ProductModel>;

export const productModelFromJson = parserFor(ProductModel);
