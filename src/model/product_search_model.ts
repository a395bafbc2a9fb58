import { z } from 'zod/mini';
import { parserFor } from './parse';
import { ProductList } from './product_model';

// Search prices are read like the store page's: a price with a fraction must not silence the search.
export { ProductList };

export const ProductSearchModel = z.object({
  ResponseCode: z.number().check(z.int()),
  Result: z.boolean(),
  message: z.string(),
  product_list: z.array(ProductList),
});
export type ProductSearchModel = z.infer<typeof ProductSearchModel>;

export const productSearchModelFromJson = parserFor(ProductSearchModel);
