// Small replies of the shop's calls, for controller and screen tests.

type Over = Record<string, unknown>;

export const storeRecord = (over: Over = {}) => ({
  id: '101', logo: 'pictures/sitter/Paws.svg', cover_logo: 'c.svg', title: 'Paws Pantry', subtitle: 'Food and toys',
  latitude: '21.17', longitude: '72.83', tot_favorite: '12', verified_status: '1', price: '99', price_type: 'Delivery from',
  tot_review: 7, avg_star: 4, sitter_distance: '1.20', ...over,
});

/**
 * `over` shapes the single default store through the second parameter's default; once `stores` is
 * passed, `over` has no effect.
 */
export const storeListReply = (over: Over = {}, stores = [storeRecord(over)]) => ({
  ResponseCode: 200, Result: true, message: 'Stores', sub_category: stores,
});

export const product = (over: Over = {}) => ({
  id: 1, product_image: 'pictures/photo/p.svg', product_name: 'Chew Bone', price: 150, offer_price: 120, ...over,
});

/**
 * Each item is a set of overrides, so the default `[{}]` gives one plain product and `[]` an empty
 * list. Products share id 1 unless the items set their own.
 */
export const productListReply = (items: Over[] = [{}]) => ({
  ResponseCode: 200, Result: true, message: 'Products', product_list: items.map(product),
});

/**
 * The name also forms the picture path: 'Food' gives `pictures/category/Food.svg`.
 */
export const subCategory = (id: number, name: string) => ({ id, service_name: 'Boarding', name, image: `pictures/category/${name}.svg` });

/**
 * The product list starts empty; pass `product_list` to fill it.
 */
export const storePageReply = (over: Over = {}) => ({
  ResponseCode: 200, Result: true, message: 'Store', banner_list: ['pictures/banner/a.svg', 'pictures/banner/b.svg'],
  sub_category: [subCategory(11, 'Food'), subCategory(12, 'Toys')], product_list: [], ...over,
});

export const cartLine = (over: Over = {}) => ({
  id: 1, product_image: 'pictures/photo/p.svg', product_name: 'Chew Bone', price: 150, offer_price: 120, pro_type: '1 piece', pro_qty: 1, ...over,
});

/**
 * Without `totPrice` the total is the sum of offer price × quantity; an explicit 0 is kept, and no
 * lines give 0.
 */
export const cartReply = (lines: Over[], totPrice?: number) => {
  // The defaults are filled in before the sum, so a line may name just what differs: `[{ pro_qty:
  // 2 }, { offer_price: 99.5 }]` totals 240 + 99.5 = 339.5.
  const list = lines.map(cartLine);
  return {
    ResponseCode: 200, Result: true, message: 'Cart',
    tot_price: totPrice ?? list.reduce((s, l) => s + l.offer_price * l.pro_qty, 0),
    cart_list: list,
  };
};

/**
 * `over` changes the product, not the reply around it.
 */
export const detailReply = (over: Over = {}) => ({
  ResponseCode: 200, Result: true, message: 'Product',
  product: {
    id: 7, product_image: ['pictures/photo/a.svg', 'pictures/photo/b.svg'], product_name: 'Chew Bone',
    description: 'A bone to chew.', price: 150, offer_price: 99.5, status: '1', service_name: 'Boarding',
    subser_name: 'Toys', cart_qty: '0', ...over,
  },
});
