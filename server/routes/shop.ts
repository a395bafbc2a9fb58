import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { RouteContext } from './context';
import { section, type Store } from '../store';
import { LIMITS, bodyOf, call, idText, latitudeText, longitudeText, text, type CallSpec } from '../validate';
import { distanceKm, SERVICE_CATEGORIES } from '../seed/sitters';
import { seedShop, type ProductSeed, type ShopSeed } from '../seed/shop';

// Carts by "uid|storeId": product id → quantity, in the order the lines were added.
type Carts = Map<string, Map<number, number>>;

const shopOf = (store: Store) => section<ShopSeed>(store, 'shop', seedShop);
const CARTS = 'shopCarts';
const cartsOf = (store: Store) => section<Carts>(store, CARTS, () => new Map());
/** The carts, without making the section: a look or a refusal leaves the store as it was. */
export const cartsIfAny = (store: Store) => store.extra.get(CARTS) as Carts | undefined;

const refused = (message: string) => ({ ResponseCode: 401, Result: false, message });
const round2 = (n: number) => Math.round(n * 100) / 100;

const productRow = (p: ProductSeed) => ({
  id: p.id,
  product_image: p.pictures[0] ?? '',
  product_name: p.name,
  price: p.price,
  offer_price: p.offer_price,
});

function cartReply(shop: ShopSeed, cart: Map<number, number> | undefined, message: string) {
  const lines = [...(cart ?? new Map<number, number>())].flatMap(([id, qty]) => {
    const p = shop.products.find((x) => x.id === id);
    return p ? [{ p, qty }] : [];
  });
  return {
    ResponseCode: 200,
    Result: true,
    message,
    tot_price: round2(lines.reduce((sum, l) => sum + l.p.offer_price * l.qty, 0)),
    cart_list: lines.map(({ p, qty }) => ({ ...productRow(p), pro_type: p.pro_type, pro_qty: qty })),
  };
}

const uid = idText();
const storeId = idText();
const StoreListBody = z.object({ uid, service_id: idText(), lat: latitudeText(), lon: longitudeText() });
const SubCategoryBody = z.object({ uid, sitter_id: storeId, service_id: idText() });
const SubProductBody = z.object({ uid, sitter_id: storeId, sc_id: idText() });
const SearchBody = z.object({ sitter_id: storeId, search_field: text(LIMITS.shortText) });
const quantity = z.number().int().min(0).max(100_000);
const CartBody = z.object({
  uid,
  pro_qty_type: quantity,
  sitter_id: storeId,
  prod_id: z.union([z.literal(''), idText()]),
  pro_qty: quantity,
  mode: z.enum(['0', '1', '2']),
});
const DetailBody = z.object({ uid, sitter_id: storeId, prod_id: idText() });

// Examples from the seed: the first demo account, the first store (101) and its first product.
const spec = (body: z.ZodObject, example: Record<string, unknown>): CallSpec => ({ member: 'Result', body, example });
const AT_STORE = { uid: '1', sitter_id: '101' };

export function registerShopRoutes(app: FastifyInstance, ctx: RouteContext): void {
  // The catalogue is there from the start, so a refused call never makes it.
  const catalogue = () => void shopOf(ctx.store());
  catalogue();
  ctx.onReset(catalogue);
  const knownUser = (id: string) => ctx.store().users.has(Number(id));
  // The cart a change goes to, made when the first change is accepted.
  const changedCart = (key: string) => {
    const carts = cartsOf(ctx.store());
    const cart = carts.get(key) ?? new Map<number, number>();
    carts.set(key, cart);
    return cart;
  };
  const storeById = (id: string) => shopOf(ctx.store()).stores.find((s) => s.id === Number(id));

  call(app, 'POST', 'store_list', spec(StoreListBody, { uid: '1', service_id: '1', lat: '21.1702', lon: '72.8311' }), async (req, reply) => {
    const body = bodyOf(StoreListBody, req, reply, 'Result');
    if (!body) return reply;
    if (!knownUser(body.uid)) return refused('No such user');
    const serviceId = Number(body.service_id);
    if (!SERVICE_CATEGORIES.some((c) => c.id === serviceId)) return refused('No such category');
    const lat = Number(body.lat);
    const lon = Number(body.lon);
    const stores = shopOf(ctx.store())
      .stores.filter((s) => s.serviceId === serviceId)
      .map((s) => ({ s, d: distanceKm(lat, lon, s.latitude, s.longitude) }))
      .sort((a, b) => a.d - b.d || a.s.id - b.s.id);
    return {
      ResponseCode: 200,
      Result: true,
      message: stores.length ? 'Stores found' : 'No store found',
      sub_category: stores.map(({ s, d }) => ({
        id: String(s.id),
        logo: s.logo,
        cover_logo: s.cover_logo,
        title: s.title,
        subtitle: s.subtitle,
        latitude: String(s.latitude),
        longitude: String(s.longitude),
        tot_favorite: s.tot_favorite,
        verified_status: s.verified_status,
        price: s.price,
        price_type: s.price_type,
        tot_review: s.tot_review,
        avg_star: s.avg_star,
        sitter_distance: d.toFixed(2),
      })),
    };
  });

  call(app, 'POST', 'sub_category_list', spec(SubCategoryBody, { ...AT_STORE, service_id: '1' }), async (req, reply) => {
    const body = bodyOf(SubCategoryBody, req, reply, 'Result');
    if (!body) return reply;
    if (!knownUser(body.uid)) return refused('No such user');
    const s = storeById(body.sitter_id);
    if (!s) return refused('No such store');
    const shop = shopOf(ctx.store());
    const subs = shop.subCategories.filter((c) => c.storeId === s.id);
    const serviceName = SERVICE_CATEGORIES[s.serviceId - 1].name;
    return {
      ResponseCode: 200,
      Result: true,
      message: 'Store data',
      banner_list: s.banners,
      sub_category: subs.map((c) => ({ id: c.id, service_name: serviceName, name: c.name, image: c.image })),
      product_list: shop.products.filter((p) => p.subCategoryId === subs[0]?.id).slice(0, 10).map(productRow),
    };
  });

  call(app, 'POST', 'sub_product_list', spec(SubProductBody, { ...AT_STORE, sc_id: '1011' }), async (req, reply) => {
    const body = bodyOf(SubProductBody, req, reply, 'Result');
    if (!body) return reply;
    if (!knownUser(body.uid)) return refused('No such user');
    const s = storeById(body.sitter_id);
    const shop = shopOf(ctx.store());
    const sub = shop.subCategories.find((c) => c.id === Number(body.sc_id));
    if (!s || !sub || sub.storeId !== s.id) return refused('No such sub-category');
    const list = shop.products.filter((p) => p.subCategoryId === sub.id);
    return { ResponseCode: 200, Result: true, message: list.length ? 'Products' : 'No product', product_list: list.map(productRow) };
  });

  call(app, 'POST', 'product_search', spec(SearchBody, { sitter_id: '101', search_field: 'a' }), async (req, reply) => {
    const body = bodyOf(SearchBody, req, reply, 'Result');
    if (!body) return reply;
    const s = storeById(body.sitter_id);
    if (!s) return refused('No such store');
    const q = body.search_field.toLowerCase();
    const list = shopOf(ctx.store()).products.filter((p) => p.storeId === s.id && p.name.toLowerCase().includes(q));
    return { ResponseCode: 200, Result: true, message: list.length ? 'Products' : 'No product', product_list: list.map(productRow) };
  });

  call(app, 'POST', 'product_detail', spec(DetailBody, { ...AT_STORE, prod_id: '1' }), async (req, reply) => {
    const body = bodyOf(DetailBody, req, reply, 'Result');
    if (!body) return reply;
    if (!knownUser(body.uid)) return refused('No such user');
    const s = storeById(body.sitter_id);
    const p = shopOf(ctx.store()).products.find((x) => x.id === Number(body.prod_id));
    if (!s || !p || p.storeId !== s.id) return refused('No such product');
    const qty = cartsIfAny(ctx.store())?.get(`${body.uid}|${s.id}`)?.get(p.id) ?? 0;
    return {
      ResponseCode: 200,
      Result: true,
      message: 'Product',
      product: {
        id: p.id,
        product_image: p.pictures,
        product_name: p.name,
        description: p.description,
        price: p.price,
        offer_price: p.offer_price,
        status: '1',
        service_name: SERVICE_CATEGORIES[s.serviceId - 1].name,
        subser_name: shopOf(ctx.store()).subCategories.find((c) => c.id === p.subCategoryId)?.name ?? '',
        cart_qty: String(qty),
      },
    };
  });

  call(app, 'POST', 'cart_detail', spec(CartBody, { uid: '1', pro_qty_type: 1, sitter_id: '101', prod_id: '1', pro_qty: 1, mode: '1' }), async (req, reply) => {
    const body = bodyOf(CartBody, req, reply, 'Result');
    if (!body) return reply;
    if (!knownUser(body.uid)) return refused('No such user');
    const s = storeById(body.sitter_id);
    if (!s) return refused('No such store');
    const shop = shopOf(ctx.store());
    const key = `${body.uid}|${s.id}`;
    if (body.mode === '0') return cartReply(shop, cartsIfAny(ctx.store())?.get(key), 'Cart');

    const p = shop.products.find((x) => x.id === Number(body.prod_id));
    if (!p || p.storeId !== s.id) return refused('This product is not sold by this store');
    const had = cartsIfAny(ctx.store())?.get(key)?.get(p.id) ?? 0;
    if (body.mode === '2') {
      const cart = changedCart(key);
      cart.delete(p.id);
      return cartReply(shop, cart, 'Product removed');
    }
    // Each change moves the stored quantity by one, whatever quantity the app saw.
    if (body.pro_qty_type !== 1 && body.pro_qty_type !== 2) return refused('Unknown quantity change');
    const next = body.pro_qty_type === 1 ? had + 1 : Math.max(0, had - 1);
    if (next > p.stock) return refused(`Only ${p.stock} in stock`);
    const cart = changedCart(key);
    if (next === 0) cart.delete(p.id);
    else cart.set(p.id, next);
    return cartReply(shop, cart, 'Cart updated');
  });
}
