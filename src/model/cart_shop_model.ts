import { z } from 'zod/mini';
import { parserFor } from './parse';

const int = () => z.number().check(z.int());

/** One line of a store cart, named by its product. */
export const CartList = z.object({
  id: int(),
  product_image: z.string(),
  product_name: z.string(),
  price: z.number(),
  offer_price: z.number(),
  pro_type: z.string(),
  pro_qty: int(),
});
export type CartList = z.infer<typeof CartList>;

export const CartShopModel = z.object({
  ResponseCode: int(),
  Result: z.boolean(),
  message: z.string(),
  // Read like the line prices: a total with a fraction must not leave the cart views on their spinner.
  tot_price: z.number(),
  cart_list: z.array(CartList),
});
export type CartShopModel = z.infer<typeof CartShopModel>;

export const cartShopModelFromJson = parserFor(CartShopModel);
