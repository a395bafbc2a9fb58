/*
 * Serves the shop as a set of POST calls: browsing stores and products, changing a cart, listing
 * coupons, and placing, reading and cancelling orders. Catalogue, carts, coupons and orders are
 * sections of the one store that ctx.store() hands out, and stock is changed directly on the
 * catalogue's product objects. A cart built by cart_detail is priced by checkout_data;
 * add_product_order then has checkShopOrder recompute the figures before it debits the wallet,
 * takes the stock, stores the order and drops the cart. Cancelling a pending order puts stock and
 * money back. Refusals are ordinary replies with a message, and order placement relies on running
 * from check to storage without an await.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { RouteContext } from './context';
import { balanceOf, cents, debitWallet, exactCents, fromCents, localDay, section, sectionIfAny, toCents, type Store } from '../store';
import { addressesOf } from './booking';
import { findPayment, type CompletedPayment } from './payments';
import { refundToWallet } from './booking_orders';
import { rememberPlacement, replayOf } from '../placements';
import { gatewayCredentials, seedGateways } from '../seed/gateways';
import {
  seedShopCoupons, seedShopOrders, shopCommissionOf,
  type ShopCouponRecord, type ShopOrderRecord, type ShopOrders,
} from '../seed/shop_orders';
import { LIMITS, bodyOf, call, idText, latitudeText, longitudeText, numericText, text, type CallSpec } from '../validate';
import { distanceKm, SERVICE_CATEGORIES } from '../seed/sitters';
import { seedShop, type ProductSeed, type ShopSeed } from '../seed/shop';

// Carts by "uid|storeId": product id → quantity, in the order the lines were added.
type Carts = Map<string, Map<number, number>>;

/**
 * Filled from the seed on first use and shared from then on: orders lower p.stock on these same
 * objects, so later calls see what is left.
 */
const shopOf = (store: Store) => section<ShopSeed>(store, 'shop', seedShop);
const CARTS = 'shopCarts';
const cartsOf = (store: Store) => section<Carts>(store, CARTS, () => new Map());
/**
 * Gives undefined until some cart has been changed, which lets reading calls look at carts without
 * creating the section.
 */
export const cartsIfAny = (store: Store) => sectionIfAny<Carts>(store, CARTS);

/**
 * The 401 is a member of the body and stands for any refusal, unknown user or short stock alike;
 * the message is what tells the cases apart.
 */
const refused = (message: string) => ({ ResponseCode: 401, Result: false, message });
/**
 * Removes the noise of binary fractions from sums: 3 × 0.1 gives 0.30000000000000004, which
 * becomes 30 after scaling and rounding, then 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * The short form shared by product lists, the cart and the checkout. It shows the first picture,
 * or an empty text for a product without pictures.
 */
const productRow = (p: ProductSeed) => ({
  id: p.id,
  product_image: p.pictures[0] ?? '',
  product_name: p.name,
  price: p.price,
  offer_price: p.offer_price,
});

/**
 * Builds the reply for all cart modes, so the app gets the whole cart back after each change. A
 * missing cart counts as an empty one: total 0 and no lines. The total uses offer_price, so two
 * units at 99.5 give 199.
 */
function cartReply(shop: ShopSeed, cart: Map<number, number> | undefined, message: string) {
  // The map's insertion order is kept. An id the catalogue no longer knows is dropped, since it
  // has no price to add to the total.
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
/**
 * In these calls sitter_id names a store: each handler looks it up among shop.stores.
 */
const storeId = idText();
const StoreListBody = z.strictObject({ uid, service_id: idText(), lat: latitudeText(), lon: longitudeText() });
const SubCategoryBody = z.strictObject({ uid, sitter_id: storeId, service_id: idText() });
const SubProductBody = z.strictObject({ uid, sitter_id: storeId, sc_id: idText() });
const SearchBody = z.strictObject({ sitter_id: storeId, search_field: text(LIMITS.shortText) });
const quantity = z.number().int().min(0).max(100_000);
/**
 * Mode 0 reads the cart, 2 drops the product and 1 moves its quantity one step. The empty prod_id
 * is allowed because mode 0 answers before any product is looked up.
 */
const CartBody = z.strictObject({
  uid,
  pro_qty_type: quantity,
  sitter_id: storeId,
  prod_id: z.union([z.literal(''), idText()]),
  pro_qty: quantity,
  mode: z.enum(['0', '1', '2']),
});
const DetailBody = z.strictObject({ uid, sitter_id: storeId, prod_id: idText() });

// Examples from the seed: the first demo account, the first store (101) and its first product.
const spec = (body: z.ZodObject, example: Record<string, unknown>): CallSpec => ({ member: 'Result', body, example });
const AT_STORE = { uid: '1', sitter_id: '101' };

/**
 * Registers the checkout calls as well, so one call to this function brings in the whole shop.
 */
export function registerShopRoutes(app: FastifyInstance, ctx: RouteContext): void {
  registerCheckoutRoutes(app, ctx);
  // The catalogue is there from the start, so a refused call never makes it.
  const catalogue = () => void shopOf(ctx.store());
  catalogue();
  // The function asks for ctx.store() each time instead of keeping it, so the hook seeds whichever
  // store is current when the reset runs it.
  ctx.onReset(catalogue);
  // Ids arrive as text while the users are keyed by number, hence the conversion.
  const knownUser = (id: string) => ctx.store().users.has(Number(id));
  // The cart a change goes to, made when the first change is accepted.
  const changedCart = (key: string) => {
    // Setting a cart that is already there changes nothing, so one path serves new and existing
    // carts. Call it after the last refusal, because it stores an entry even if the cart stays
    // empty.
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
    // An unknown category is refused, whereas a known one without stores gets a successful reply
    // with an empty list.
    if (!SERVICE_CATEGORIES.some((c) => c.id === serviceId)) return refused('No such category');
    const lat = Number(body.lat);
    const lon = Number(body.lon);
    // Each distance is worked out once and serves both the sorting and the reply. Stores equally
    // far away fall back to the lower id, which keeps the order the same from call to call.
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
    // The product list in the reply shows up to ten products of the first of these;
    // sub_product_list gives the full list for one. Without any sub-category, subs[0]?.id is
    // undefined, no product matches, and the list is empty.
    const subs = shop.subCategories.filter((c) => c.storeId === s.id);
    // Looks the category up by position, so this needs SERVICE_CATEGORIES to hold ids 1, 2, 3 and
    // so on in list order. The product and order details rely on the same rule.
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
    // Sub-category ids are searched across the whole shop, so the owner has to be compared too;
    // otherwise one store's page could show another's products.
    if (!s || !sub || sub.storeId !== s.id) return refused('No such sub-category');
    const list = shop.products.filter((p) => p.subCategoryId === sub.id);
    return { ResponseCode: 200, Result: true, message: list.length ? 'Products' : 'No product', product_list: list.map(productRow) };
  });

  call(app, 'POST', 'product_search', spec(SearchBody, { sitter_id: '101', search_field: 'a' }), async (req, reply) => {
    const body = bodyOf(SearchBody, req, reply, 'Result');
    if (!body) return reply;
    const s = storeById(body.sitter_id);
    if (!s) return refused('No such store');
    // Both sides are lower-cased, so the search finds the text anywhere in a name, whatever its
    // case.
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
    // Looks up the key in the form 1|101 without creating anything; no section, no cart or no line
    // all end in 0.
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
    // Reading ends here, ahead of the product check and of changedCart, so it leaves the store as
    // it was.
    if (body.mode === '0') return cartReply(shop, cartsIfAny(ctx.store())?.get(key), 'Cart');

    const p = shop.products.find((x) => x.id === Number(body.prod_id));
    if (!p || p.storeId !== s.id) return refused('This product is not sold by this store');
    // Read without making a cart, since the change may still be refused below.
    const had = cartsIfAny(ctx.store())?.get(key)?.get(p.id) ?? 0;
    // Removal drops the whole line whatever its quantity and ignores pro_qty_type. Removing a
    // product that is not in the cart succeeds too and returns the cart unchanged.
    if (body.mode === '2') {
      const cart = changedCart(key);
      cart.delete(p.id);
      return cartReply(shop, cart, 'Product removed');
    }
    // Each change moves the stored quantity by one, whatever quantity the app saw.
    if (body.pro_qty_type !== 1 && body.pro_qty_type !== 2) return refused('Unknown quantity change');
    // With 2 in the cart, type 1 gives 3 and type 2 gives 1. Taking one from nothing stays at 0
    // instead of going to -1.
    const next = body.pro_qty_type === 1 ? had + 1 : Math.max(0, had - 1);
    // Stock is only compared here, not reserved: two accounts can each hold the last unit, and the
    // order check decides who gets it.
    if (next > p.stock) return refused(`Only ${p.stock} in stock`);
    const cart = changedCart(key);
    // A line that reaches zero is removed, so stored quantities are 1 or more.
    if (next === 0) cart.delete(p.id);
    else cart.set(p.id, next);
    return cartReply(shop, cart, 'Cart updated');
  });
}

// Checkout and orders.

const couponsOf = (store: Store) => section<ShopCouponRecord[]>(store, 'shopCoupons', () => seedShopCoupons(shopOf(store)));
const ORDERS = 'shopOrders';
/**
 * The order seed is built from the shop, so opening this section also makes the catalogue if it is
 * not there yet.
 */
const ordersOf = (store: Store) => section<ShopOrders>(store, ORDERS, () => seedShopOrders(shopOf(store)));

/** Deleting an account takes its shop orders and carts with it. */
export function eraseShopDataOf(store: Store, uid: number): void {
  // Uses sectionIfAny so that erasing an account does not seed orders just to filter them. The
  // list is replaced but nextId stays, so the numbers of erased orders are not given out again.
  const orders = sectionIfAny<ShopOrders>(store, ORDERS);
  if (orders) orders.orders = orders.orders.filter((o) => o.uid !== uid);
  const carts = cartsIfAny(store);
  // The keys are copied before deleting. The bar in the prefix matters: without it, erasing user 1
  // would also take the cart 12|101.
  for (const key of [...(carts?.keys() ?? [])]) if (key.startsWith(`${uid}|`)) carts?.delete(key);
}

/** A coupon is valid from its first to its last day, both included. */
const isValidOn = (c: ShopCouponRecord, day: string) => c.start_date.slice(0, 10) <= day && day <= c.end_date.slice(0, 10);

/**
 * Slack for comparing a float sum with a coupon's minimum: a total that lands at 99.99999999999999
 * still counts as 100.
 */
const SAME = 1e-6;

/**
 * Built once when the module loads. An id missing from this map makes checkShopOrder skip the
 * payment lookup, so money owed through it is refused as unpaid.
 */
const GATEWAY_NAMES = new Map(seedGateways(gatewayCredentials()).map((g) => [g.id, g.name]));

/**
 * Bounds the size but lets any fraction through; whether an amount is in whole cents is tested
 * later with exactCents.
 */
const money = z.number().finite().min(0).max(10_000_000);
const CouponListBody = z.strictObject({ sitter_id: storeId });
const CheckoutBody = z.strictObject({ uid, sitter_id: storeId });
/**
 * An empty coupon means none was chosen. The body is strict, so an extra member, a missing one or
 * a number sent as text is turned down before any order logic runs.
 */
const AddProductOrderBody = z.strictObject({
  uid,
  sitter_id: storeId,
  tot_price: money,
  coupon: z.union([z.literal(''), z.string().regex(/^\d+$/, 'must be a coupon id')]),
  coupon_amount: z.number().int().min(0).max(10_000_000),
  site_commission: money,
  address: idText(),
  wallet_amount: money,
  payment_id: z.string().regex(/^\d+$/, 'must be a gateway id'),
});
const OrderListBody = z.strictObject({ uid });
const OrderDetailBody = z.strictObject({ uid, order_id: idText() });
const CancelBody = z.strictObject({ order_id: idText(), reason: z.string().max(LIMITS.reason) });

/** The cart's lines with their products, in the order added. */
function cartLines(shop: ShopSeed, cart: Map<number, number> | undefined) {
  // A missing cart gives no lines, which the order check reports as an empty cart. Lines without a
  // known product are left out, as they could be neither priced nor taken from stock.
  return [...(cart ?? new Map<number, number>())].flatMap(([id, qty]) => {
    const p = shop.products.find((x) => x.id === id);
    return p && qty > 0 ? [{ p, qty }] : [];
  });
}

/**
 * The rate is stored as text. A fixed rate of 5 gives 5 for any subtotal, while a percentage of 10
 * on 99.5 gives 9.95. The result is not rounded, so callers compare it in cents.
 */
function commissionFor(storeId: number, subtotal: number): number {
  const c = shopCommissionOf(storeId);
  const rate = Number(c.commission_rate);
  return c.commisiion_type === 'fix' ? rate : (subtotal * rate) / 100;
}

/**
 * The total is what was really paid, gateway plus wallet, so a coupon is already off it.
 * tot_product counts units, not lines: two of one product count as 2. A store that is no longer
 * found leaves logo and title empty.
 */
function orderSummary(shop: ShopSeed, o: ShopOrderRecord) {
  const s = shop.stores.find((x) => x.id === o.storeId);
  return {
    id: o.id,
    sitter_id: String(o.storeId),
    status: o.status,
    tot_price: cents(o.onlineAmount + o.wallet),
    date: o.date,
    tot_product: o.lines.reduce((n, l) => n + l.qty, 0),
    sitter_logo: s?.logo ?? '',
    sitter_title: s?.title ?? '',
  };
}

/**
 * Either a refusal message, or an order complete but for its id, which is given when it is stored.
 * The lines and the payment are the live records, so the caller can lower the stock and mark the
 * payment used through them.
 */
type OrderCheck =
  | { order: Omit<ShopOrderRecord, 'id' | 'paymentName'>; lines: { p: ProductSeed; qty: number }[]; payment?: CompletedPayment; paymentName: string }
  | { refused: string };

/** Recomputes the order from the stand-in's own data and checks every member of the body. */
export function checkShopOrder(store: Store, b: z.infer<typeof AddProductOrderBody>, now = new Date()): OrderCheck {
  // Takes no money, stock or cart, so a refusal needs nothing undone. The first check that fails
  // supplies the message, which means their order decides what the user reads.
  const userId = Number(b.uid);
  if (!store.users.has(userId)) return { refused: 'No such user' };
  const shop = shopOf(store);
  const s = shop.stores.find((x) => x.id === Number(b.sitter_id));
  if (!s) return { refused: 'No such store' };
  const lines = cartLines(shop, cartsIfAny(store)?.get(`${b.uid}|${s.id}`));
  if (lines.length === 0) return { refused: 'Your cart is empty' };
  // The cart was checked against the stock of its time; another account may have bought the units
  // since. One short line refuses the whole order.
  const short = lines.find((l) => l.qty > l.p.stock);
  if (short) return { refused: `Only ${short.p.stock} of ${short.p.name} in stock` };
  // Searches the user's own addresses, so an id belonging to someone else is refused just like an
  // unknown one.
  const address = addressesOf(store, userId).find((a) => a.id === Number(b.address));
  if (!address) return { refused: 'Please choose one of your addresses' };

  const subtotal = cents(lines.reduce((n, l) => n + l.p.offer_price * l.qty, 0));
  const commission = commissionFor(s.id, subtotal);
  // Compared in cents, so float noise in a percentage does not refuse a matching figure.
  if (toCents(b.site_commission) !== toCents(commission)) return { refused: `The commission is ${cents(commission)}, not ${b.site_commission}` };
  const due = subtotal + commission;

  let couponAmount = 0;
  if (b.coupon !== '') {
    const c = couponsOf(store).find((x) => x.id === Number(b.coupon));
    if (!c || c.storeId !== s.id) return { refused: 'That coupon is not offered by this store' };
    // Days are compared as text, which follows the calendar as long as localDay and the stored
    // dates both begin with year, month and day, zero-padded.
    if (!isValidOn(c, localDay(now))) return { refused: 'That coupon is not valid today' };
    // The minimum is held against goods plus commission: one product at 99.5 with a commission of
    // 5 makes 104.5 and meets a minimum of 100, which the goods alone would not.
    if (due + SAME < c.min_amount) return { refused: `That coupon needs an order of at least ${c.min_amount}` };
    if (b.coupon_amount !== c.discount_amount) return { refused: `That coupon takes off ${c.discount_amount}` };
    couponAmount = c.discount_amount;
  } else if (b.coupon_amount !== 0) {
    // Without this the body could claim a discount that the computed total leaves out.
    return { refused: 'A coupon amount needs a coupon' };
  }
  // Everything owed and paid is reckoned in whole cents; the amount to pay must be exact.
  const dueCents = Math.max(0, toCents(due - couponAmount));
  // For 104.5 with a coupon of 10, dueCents is 9450; 94.5 from the wallet is also 9450, which
  // leaves 0 to pay. A coupon larger than the total makes the due amount 0, not negative.
  const walletCents = exactCents(b.wallet_amount);
  const toPayCents = exactCents(b.tot_price);
  // Has to come before the comparisons and the subtraction below, which need a number.
  if (walletCents === undefined) return { refused: 'The wallet part must be in whole cents' };
  if (walletCents > toCents(balanceOf(store, userId))) return { refused: 'Your wallet does not hold that much' };
  if (walletCents > dueCents) return { refused: 'The wallet part is above the amount due' };
  // A total with a fraction of a cent has no exact value and fails here as well, so it needs no
  // check of its own. A wallet part of 104.46 against 104.5 leaves 4 cents, and a total of 0 is
  // refused.
  if (toPayCents !== dueCents - walletCents) {
    return { refused: `The amount to pay is ${fromCents(dueCents - walletCents).toFixed(2)}, not ${b.tot_price}` };
  }
  // An order the wallet or a coupon covers takes no payment, whichever gateway row was tapped last.
  const gatewayName = GATEWAY_NAMES.get(Number(b.payment_id));
  const payment = toPayCents > 0 && gatewayName !== undefined ? findPayment(store, userId, toPayCents, Number(b.payment_id)) : undefined;
  // Past this point an amount above zero has a matching payment, and an amount of zero has none;
  // the payment name and id below depend on that.
  if (toPayCents > 0 && !payment) return { refused: 'No payment was received for this order' };
  // The coupon comes off the store's share, not off the commission: 99.5 less 10 gives a
  // sitterAmount of 89.5. Prices are copied into the lines so that a later catalogue change leaves
  // a placed order as it was sold.
  return {
    lines,
    payment,
    paymentName: payment ? gatewayName! : '',
    order: {
      uid: userId,
      storeId: s.id,
      status: '0',
      onlineAmount: fromCents(toPayCents),
      couponId: b.coupon,
      couponAmount,
      wallet: fromCents(walletCents),
      siteCommission: commission,
      sitterAmount: cents(subtotal - couponAmount),
      paymentId: payment ? b.payment_id : '0',
      addressId: address.id,
      date: localDay(now),
      lines: lines.map(({ p, qty }) => ({ productId: p.id, qty, price: p.price, offer_price: p.offer_price })),
    },
  };
}

export function registerCheckoutRoutes(app: FastifyInstance, ctx: RouteContext): void {
  // Made with the store, so that reading a list never changes it.
  const prepare = () => {
    // The coupons and the orders are both seeded from the shop, so it is made first.
    shopOf(ctx.store());
    ordersOf(ctx.store());
    couponsOf(ctx.store());
  };
  prepare();
  ctx.onReset(prepare);
  const knownUser = (id: string) => ctx.store().users.has(Number(id));

  call(app, 'POST', 'coupon_list', { member: 'Result', body: CouponListBody, example: { sitter_id: '101' } }, async (req, reply) => {
    const body = bodyOf(CouponListBody, req, reply, 'Result');
    if (!body) return reply;
    const store = ctx.store();
    const s = shopOf(store).stores.find((x) => x.id === Number(body.sitter_id));
    if (!s) return refused('No such store');
    const day = localDay(new Date());
    // The minimum order is not looked at here, so a coupon the current cart cannot reach is listed
    // too; checkShopOrder applies the minimum.
    const list = couponsOf(store).filter((c) => c.storeId === s.id && isValidOn(c, day));
    return {
      ResponseCode: 200,
      Result: true,
      message: list.length ? 'Coupons' : 'No coupon',
      coupon_list: list.map((c) => ({
        id: c.id, sitter_id: String(c.storeId), title: c.title, sub_title: c.sub_title, code: c.code,
        start_date: c.start_date, end_date: c.end_date, min_amount: c.min_amount, discount_amount: c.discount_amount,
      })),
    };
  });

  call(app, 'POST', 'checkout_data', { member: 'Result', body: CheckoutBody, example: { uid: '1', sitter_id: '101' } }, async (req, reply) => {
    const body = bodyOf(CheckoutBody, req, reply, 'Result');
    if (!body) return reply;
    if (!knownUser(body.uid)) return refused('No such user');
    const store = ctx.store();
    const shop = shopOf(store);
    const s = shop.stores.find((x) => x.id === Number(body.sitter_id));
    if (!s) return refused('No such store');
    // An empty cart is not refused here: the reply has total 0 and no lines. That total covers the
    // goods alone, and com_data carries the terms from which the commission is added.
    const lines = cartLines(shop, cartsIfAny(store)?.get(`${body.uid}|${s.id}`));
    return {
      ResponseCode: 200,
      Result: true,
      message: 'Checkout',
      wallet_amount: balanceOf(store, Number(body.uid)),
      tot_price: cents(lines.reduce((n, l) => n + l.p.offer_price * l.qty, 0)),
      com_data: shopCommissionOf(s.id),
      product_list: lines.map(({ p, qty }) => ({ ...productRow(p), pro_type: p.pro_type, pro_qty: qty })),
    };
  });

  call(app, 'POST', 'add_product_order', { member: 'Result', body: AddProductOrderBody, example: { uid: '1', sitter_id: '101', tot_price: 0, coupon: '', coupon_amount: 0, site_commission: 5, address: '1', wallet_amount: 104.5, payment_id: '0' } }, async (req, reply) => {
    const body = bodyOf(AddProductOrderBody, req, reply, 'Result');
    if (!body) return reply;
    const store = ctx.store();
    const uid = Number(body.uid);
    // The same order sent again (its reply lost) with no new payment to take gets the same reply.
    const replay = replayOf(store, 'add_product_order', uid, body);
    const paidCents = exactCents(body.tot_price);
    // An unused payment of the same user, gateway and amount marks a second, separately paid
    // purchase, even if its body equals the first. An order the wallet covers has no such sign, so
    // its repeat gets the remembered reply.
    const hasNewPayment = paidCents !== undefined && paidCents > 0 && findPayment(store, uid, paidCents, Number(body.payment_id)) !== undefined;
    if (replay && !hasNewPayment) return replay;
    const checked = checkShopOrder(store, body);
    if ('refused' in checked) return refused(checked.refused);
    const { order, lines, payment, paymentName } = checked;
    // Checked, used up and stored in one step: nothing above awaits, and nothing is stored on a refusal.
    const orders = ordersOf(store);
    // The id is read first because the wallet row names it, but nextId goes up only after the
    // debit, so a refused debit leaves no gap in the numbers.
    const id = orders.nextId;
    // The last step that can refuse, so it stands ahead of every other change. With no wallet part
    // it is skipped, and no wallet row is asked for.
    if (order.wallet > 0 && !debitWallet(store, order.uid, order.wallet, `Shop order #${id}`)) return refused('Your wallet does not hold that much');
    // Once used, the payment no longer counts as new, so the same body sent again is answered from
    // the remembered reply.
    if (payment) payment.isUsed = true;
    orders.nextId++;
    // These are the catalogue's own product objects, so the lower stock applies to the next cart
    // or order at once.
    for (const { p, qty } of lines) p.stock = Math.max(0, p.stock - qty);
    orders.orders.push({ ...order, id, paymentName });
    // Only this store's cart goes; the user's carts at other stores stay.
    cartsIfAny(store)?.delete(`${order.uid}|${order.storeId}`);
    const accepted = { ResponseCode: 200, Result: true, message: 'Order placed successfully', order_id: id };
    // Only an accepted reply is remembered. A refused body can be sent again, for example once its
    // payment has arrived, and is checked afresh.
    rememberPlacement(store, 'add_product_order', uid, body, accepted, ctx.settings.limits.placementReplies);
    return accepted;
  });

  call(app, 'POST', 'order_list', { member: 'Result', body: OrderListBody, example: { uid: '1' } }, async (req, reply) => {
    const body = bodyOf(OrderListBody, req, reply, 'Result');
    if (!body) return reply;
    if (!knownUser(body.uid)) return refused('No such user');
    const store = ctx.store();
    const shop = shopOf(store);
    // filter makes a new array, so sorting newest first does not disturb the stored order list.
    const mine = ordersOf(store).orders.filter((o) => o.uid === Number(body.uid)).sort((a, b) => b.id - a.id);
    // Statuses 0 to 2 go under running, 3 and 4 under complete; an order with any other status
    // would show in neither list.
    return {
      ResponseCode: 200,
      Result: true,
      message: mine.length ? 'Orders' : 'No order',
      running: mine.filter((o) => ['0', '1', '2'].includes(o.status)).map((o) => orderSummary(shop, o)),
      complete: mine.filter((o) => ['3', '4'].includes(o.status)).map((o) => orderSummary(shop, o)),
    };
  });

  call(app, 'POST', 'product_order_detail', { member: 'Result', body: OrderDetailBody, example: { uid: '1', order_id: '5001' } }, async (req, reply) => {
    const body = bodyOf(OrderDetailBody, req, reply, 'Result');
    if (!body) return reply;
    const store = ctx.store();
    const o = ordersOf(store).orders.find((x) => x.id === Number(body.order_id));
    // Someone else's order gets the same answer as an id that does not exist.
    if (!o || o.uid !== Number(body.uid)) return refused('No such order');
    const shop = shopOf(store);
    // Only the address id is kept with the order, so the text is looked up at each read and turns
    // empty if the address is gone.
    const address = addressesOf(store, o.uid).find((a) => a.id === o.addressId);
    return {
      ResponseCode: 200,
      Result: true,
      message: 'Order',
      order_detail: {
        id: o.id,
        customer_id: String(o.uid),
        sitter_id: String(o.storeId),
        status: o.status,
        tot_price: cents(o.onlineAmount + o.wallet),
        coupon_id: o.couponId,
        coupon_amount: o.couponAmount,
        wallet: o.wallet,
        site_commission: o.siteCommission,
        sitter_amount: o.sitterAmount,
        payment_id: o.paymentId,
        address_id: String(o.addressId),
        date: o.date,
        payment_name: o.paymentName,
        house_no: address?.house_no ?? '',
        address: address?.address ?? '',
        landmark: address?.landmark ?? '',
        online_amount: o.onlineAmount,
      },
      product_list: o.lines.map((l) => {
        // Name, picture and type come from the catalogue as it is now, while prices and quantity
        // come from the order itself. A product no longer found shows empty texts but keeps its
        // price.
        const p = shop.products.find((x) => x.id === l.productId);
        const sub = shop.subCategories.find((c) => c.id === p?.subCategoryId);
        const s = shop.stores.find((x) => x.id === o.storeId);
        return {
          id: l.productId,
          product_image: p?.pictures[0] ?? '',
          product_name: p?.name ?? '',
          price: l.price,
          offer_price: l.offer_price,
          pro_type: p?.pro_type ?? '',
          sub_category_name: sub?.name ?? '',
          service_name: s ? SERVICE_CATEGORIES[s.serviceId - 1].name : '',
          pro_qty: l.qty,
        };
      }),
    };
  });

  call(app, 'POST', 'product_order_cancel', { member: 'status', body: CancelBody, example: { order_id: '5002', reason: 'Others' } }, async (req, reply) => {
    // This call answers with status instead of Result, and the member name is passed on so that a
    // bad body is refused in the same form.
    const body = bodyOf(CancelBody, req, reply, 'status');
    if (!body) return reply;
    const store = ctx.store();
    const o = ordersOf(store).orders.find((x) => x.id === Number(body.order_id));
    if (!o) return { status: false, message: 'No such order' };
    // Also stops a second cancel: the first one sets status 4, so stock and money go back once.
    if (o.status !== '0') return { status: false, message: 'Only a pending order can be cancelled' };
    o.status = '4';
    const shop = shopOf(store);
    for (const l of o.lines) {
      const p = shop.products.find((x) => x.id === l.productId);
      // Undoes what placing the order took; a product that has left the catalogue is skipped.
      if (p) p.stock += l.qty;
    }
    // The stand-in cannot refund a card: the whole amount paid, wallet and gateway, goes back to the wallet.
    const back = refundToWallet(store, o.uid, [o.wallet, o.onlineAmount], `Shop order #${o.id} cancelled`);
    // The refund text continues the sentence: for 104.5 the message reads "Order cancelled. 104.50
    // went back to your wallet."
    return { status: true, message: `Order cancelled${back}` };
  });
}
