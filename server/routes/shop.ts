import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { RouteContext } from './index';
import { section, type Store } from '../store';
import { bodyOf, idText, numericText } from '../validate';
import { distanceKm, SERVICE_CATEGORIES } from '../seed/sitters';
import { seedShop, type ProductSeed, type ShopSeed } from '../seed/shop';

// Carts by "uid|storeId": product id → quantity, in the order the lines were added.
type Carts = Map<string, Map<number, number>>;

const shopOf = (store: Store) => section<ShopSeed>(store, 'shop', seedShop);
const cartsOf = (store: Store) => section<Carts>(store, 'shopCarts', () => new Map());

const refused = (message: string) => ({ ResponseCode: 401, Result: false, message });
const round2 = (n: number) => Math.round(n * 100) / 100;
const MAX_TEXT = 200;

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
const StoreListBody = z.object({ uid, service_id: idText(), lat: numericText(), lon: numericText() });
const SubCategoryBody = z.object({ uid, sitter_id: storeId, service_id: idText() });
const SubProductBody = z.object({ uid, sitter_id: storeId, sc_id: idText() });
const SearchBody = z.object({ sitter_id: storeId, search_field: z.string().max(MAX_TEXT) });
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

export function registerShopRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const knownUser = (id: string) => ctx.store().users.has(Number(id));
  const storeById = (id: string) => shopOf(ctx.store()).stores.find((s) => s.id === Number(id));

  app.post('/api/store_list', async (req, reply) => {
    const body = bodyOf(StoreListBody, req, reply, 'Result');
    if (!body) return;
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

  app.post('/api/sub_category_list', async (req, reply) => {
    const body = bodyOf(SubCategoryBody, req, reply, 'Result');
    if (!body) return;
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

  app.post('/api/sub_product_list', async (req, reply) => {
    const body = bodyOf(SubProductBody, req, reply, 'Result');
    if (!body) return;
    if (!knownUser(body.uid)) return refused('No such user');
    const s = storeById(body.sitter_id);
    const shop = shopOf(ctx.store());
    const sub = shop.subCategories.find((c) => c.id === Number(body.sc_id));
    if (!s || !sub || sub.storeId !== s.id) return refused('No such sub-category');
    const list = shop.products.filter((p) => p.subCategoryId === sub.id);
    return { ResponseCode: 200, Result: true, message: list.length ? 'Products' : 'No product', product_list: list.map(productRow) };
  });

  app.post('/api/product_search', async (req, reply) => {
    const body = bodyOf(SearchBody, req, reply, 'Result');
    if (!body) return;
    const s = storeById(body.sitter_id);
    if (!s) return refused('No such store');
    const q = body.search_field.toLowerCase();
    const list = shopOf(ctx.store()).products.filter((p) => p.storeId === s.id && p.name.toLowerCase().includes(q));
    return { ResponseCode: 200, Result: true, message: list.length ? 'Products' : 'No product', product_list: list.map(productRow) };
  });

  app.post('/api/product_detail', async (req, reply) => {
    const body = bodyOf(DetailBody, req, reply, 'Result');
    if (!body) return;
    if (!knownUser(body.uid)) return refused('No such user');
    const s = storeById(body.sitter_id);
    const p = shopOf(ctx.store()).products.find((x) => x.id === Number(body.prod_id));
    if (!s || !p || p.storeId !== s.id) return refused('No such product');
    const qty = cartsOf(ctx.store()).get(`${body.uid}|${s.id}`)?.get(p.id) ?? 0;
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

  app.post('/api/cart_detail', async (req, reply) => {
    const body = bodyOf(CartBody, req, reply, 'Result');
    if (!body) return;
    if (!knownUser(body.uid)) return refused('No such user');
    const s = storeById(body.sitter_id);
    if (!s) return refused('No such store');
    const shop = shopOf(ctx.store());
    const key = `${body.uid}|${s.id}`;
    const carts = cartsOf(ctx.store());
    if (body.mode === '0') return cartReply(shop, carts.get(key), 'Cart');

    const p = shop.products.find((x) => x.id === Number(body.prod_id));
    if (!p || p.storeId !== s.id) return refused('This product is not sold by this store');
    const cart = carts.get(key) ?? new Map<number, number>();
    const had = cart.get(p.id) ?? 0;
    if (body.mode === '2') {
      cart.delete(p.id);
      carts.set(key, cart);
      return cartReply(shop, cart, 'Product removed');
    }
    // Each change moves the stored quantity by one, whatever quantity the app saw.
    if (body.pro_qty_type !== 1 && body.pro_qty_type !== 2) return refused('Unknown quantity change');
    const next = body.pro_qty_type === 1 ? had + 1 : Math.max(0, had - 1);
    if (next > p.stock) return refused(`Only ${p.stock} in stock`);
    if (next === 0) cart.delete(p.id);
    else cart.set(p.id, next);
    carts.set(key, cart);
    return cartReply(shop, cart, 'Cart updated');
  });
}
