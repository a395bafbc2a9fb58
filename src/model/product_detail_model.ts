/*
 * Checks the reply for a single product, with its pictures as a list, and gives it types.
 */
import { z } from 'zod/mini';
import { parserFor } from './parse';
import { parseIntStrict } from '../utils/format';

const int = () => z.number().check(z.int());

/**
 * cart_qty is still text after parsing: the refine only proves that it reads as an integer, so a
 * caller that calculates with it must convert it.
 */
export const Product = z.object({
  id: int(),
  product_image: z.array(z.string()),
  product_name: z.string(),
  description: z.string(),
  price: z.number(),
  offer_price: z.number(),
  status: z.string(),
  service_name: z.string(),
  subser_name: z.string(),
  cart_qty: z.string().check(z.refine((t) => parseIntStrict(t) !== undefined, 'not an integer')),
});
export type Product = z.infer<typeof Product>;

export const ProductDetailModel = z.object({
  ResponseCode: int(),
  Result: z.boolean(),
  message: z.string(),
  product: Product,
});
export type ProductDetailModel = z.infer<typeof ProductDetailModel>;

export const productDetailModelFromJson = parserFor(ProductDetailModel);
