// What of the shop's seed the checkout's seed reads (the shop's seed takes its orders' stock).
type ShopSeed = {
  stores: { id: number }[];
  products: { id: number; storeId: number; price: number; offer_price: number }[];
};

// The checkout's seed: coupons and a commission for every store, and the demo orders.

export type ShopCouponRecord = {
  id: number;
  storeId: number;
  title: string;
  sub_title: string;
  code: string;
  start_date: string;
  end_date: string;
  min_amount: number;
  discount_amount: number;
};

export type ShopCommission = { commission_rate: string; commisiion_type: string };

export type ShopOrderLine = { productId: number; qty: number; price: number; offer_price: number };

/** A shop order as the stand-in keeps it. Status "0" pending … "3" delivered, "4" cancelled. */
export type ShopOrderRecord = {
  id: number;
  uid: number;
  storeId: number;
  status: string;
  /** What was left to pay through a gateway. */
  onlineAmount: number;
  couponId: string;
  couponAmount: number;
  wallet: number;
  siteCommission: number;
  sitterAmount: number;
  paymentId: string;
  paymentName: string;
  addressId: number;
  date: string;
  lines: ShopOrderLine[];
};

export type ShopOrders = { orders: ShopOrderRecord[]; nextId: number };

const yearsFrom = (d: Date, n: number) => `${d.getFullYear() + n}-12-31`;

/** Every store: a small coupon, a larger one and one above any small cart. */
export function seedShopCoupons(shop: ShopSeed, now = new Date()): ShopCouponRecord[] {
  return shop.stores.flatMap((s) => [
    { id: s.id * 10 + 1, storeId: s.id, title: 'Welcome treat', sub_title: 'Ten off your first basket', code: 'TREAT10', start_date: '2025-01-01', end_date: `${yearsFrom(now, 1)} 23:59:59`, min_amount: 100, discount_amount: 10 },
    { id: s.id * 10 + 2, storeId: s.id, title: 'Happy paws', sub_title: 'Thirty off a basket of 150 or more', code: 'PAWS30', start_date: '2025-01-01', end_date: yearsFrom(now, 2), min_amount: 150, discount_amount: 30 },
    { id: s.id * 10 + 3, storeId: s.id, title: 'Stock up', sub_title: 'A hundred off a basket of 1000 or more', code: 'STOCK100', start_date: '2025-01-01', end_date: yearsFrom(now, 1), min_amount: 1000, discount_amount: 100 },
    // Ended: never listed, never accepted.
    { id: s.id * 10 + 4, storeId: s.id, title: 'Last summer', sub_title: 'Ended', code: 'SUMMER20', start_date: '2024-06-01', end_date: '2024-08-31', min_amount: 50, discount_amount: 20 },
  ]);
}

/** Stores of an odd id take a fixed 5, the others 10 percent. */
export function shopCommissionOf(storeId: number): ShopCommission {
  return storeId % 2 === 1 ? { commission_rate: '5', commisiion_type: 'fix' } : { commission_rate: '10', commisiion_type: '%' };
}

/** The first demo account has one order of every status; the second none. */
export function seedShopOrders(shop: ShopSeed): ShopOrders {
  const line = (storeIndex: number, k: number, qty: number): ShopOrderLine => {
    const p = shop.products.filter((x) => x.storeId === shop.stores[storeIndex].id)[k];
    return { productId: p.id, qty, price: p.price, offer_price: p.offer_price };
  };
  const order = (id: number, status: string, storeIndex: number, lines: ShopOrderLine[], wallet: number, paymentName: string, date: string): ShopOrderRecord => {
    const storeId = shop.stores[storeIndex].id;
    const subtotal = lines.reduce((n, l) => n + l.offer_price * l.qty, 0);
    const com = shopCommissionOf(storeId);
    const siteCommission = com.commisiion_type === 'fix' ? Number(com.commission_rate) : (subtotal * Number(com.commission_rate)) / 100;
    const due = Math.round((subtotal + siteCommission) * 100) / 100;
    return {
      id, uid: 1, storeId, status, onlineAmount: Math.round((due - wallet) * 10) / 10, couponId: '', couponAmount: 0, wallet,
      siteCommission, sitterAmount: subtotal, paymentId: paymentName ? '1' : '0', paymentName, addressId: 1, date, lines,
    };
  };
  return {
    orders: [
      order(5001, '0', 2, [line(2, 0, 1), line(2, 1, 2)], 0, 'Stripe', '2025-11-21'),
      order(5002, '1', 3, [line(3, 0, 1)], 50, 'Razorpay', '2025-11-30'),
      order(5003, '2', 4, [line(4, 2, 1)], 0, 'PayStack', '2025-12-15'),
      order(5004, '3', 2, [line(2, 2, 1)], 0, 'Stripe', '2025-12-18'),
      order(5005, '4', 5, [line(5, 0, 1)], 0, 'Midtrans', '2025-12-20'),
    ],
    nextId: 5006,
  };
}
