/*
 * Checks a reply holding a flat product list, reusing and re-exporting the ProductList schema so
 * that its rows match those of the store reply.
 */
import { z } from 'zod/mini';
import { parserFor } from './parse';
import { ProductList } from './product_model';

export { ProductList };

export const ProductListModel = z.object({
  ResponseCode: z.number().check(z.int()),
  Result: z.boolean(),
  message: z.string(),
  product_list: z.array(ProductList),
});
export type ProductListModel = z.infer<typeof ProductListModel>;

export const productListModelFromJson = parserFor(ProductListModel);
