// Small replies of the checkout and order calls, changed per test through `over`.

export const couponReply = (coupons: Record<string, unknown>[] = [coupon()]) => ({
  ResponseCode: 200, Result: true, message: 'Coupons', coupon_list: coupons,
});

/**
 * A fresh object is built on each call, so a test may change one without touching the next. `over`
 * is spread last: its keys replace the defaults, and keys not listed here are added.
 */
export function coupon(over: Record<string, unknown> = {}) {
  return {
    id: 1011, sitter_id: '101', title: 'Welcome treat', sub_title: 'Ten off', code: 'TREAT10',
    start_date: '2025-01-01', end_date: '2027-01-31 23:59:59', min_amount: 100, discount_amount: 10, ...over,
  };
}

/**
 * The override is shallow, so passing `com_data` or `product_list` replaces the whole value.
 * `tot_price` is a fixed 200, not worked out from the line (2 × 99.5 = 199), so a test that
 * changes the products sets the total itself.
 */
export function checkoutReply(over: Record<string, unknown> = {}) {
  return {
    ResponseCode: 200, Result: true, message: 'Checkout', wallet_amount: 50, tot_price: 200,
    com_data: { commission_rate: '10', commisiion_type: '%' },
    product_list: [{ id: 1, product_image: 'p/1.svg', product_name: 'Chicken Kibble', price: 120, offer_price: 99.5, pro_type: '1 kg', pro_qty: 2 }],
    ...over,
  };
}

export function order(over: Record<string, unknown> = {}) {
  return {
    id: 5001, sitter_id: '101', status: '0', tot_price: 150, date: '2025-12-20', tot_product: 3,
    sitter_logo: 'l.svg', sitter_title: 'Paws Pantry', ...over,
  };
}

/**
 * With no arguments there is one running order and no completed one; pass `[]` first for a
 * customer without orders.
 */
export const orderListReply = (running: Record<string, unknown>[] = [order()], complete: Record<string, unknown>[] = []) => ({
  ResponseCode: 200, Result: true, message: 'Orders', running, complete,
});

/**
 * The default amounts agree: 5 commission + 145 for the sitter = 150, all of it paid online. An
 * override changes its own field alone, so `wallet: 50` still leaves `online_amount` at 150.
 */
export function detailOrder(over: Record<string, unknown> = {}) {
  return {
    id: 5001, customer_id: '1', sitter_id: '101', status: '0', tot_price: 150, coupon_id: '', coupon_amount: 0,
    wallet: 0, site_commission: 5, sitter_amount: 145, payment_id: '3', address_id: '1', date: '2025-12-20',
    payment_name: 'Stripe', house_no: 'B-402', address: 'Green Park', landmark: 'Near the park', online_amount: 150, ...over,
  };
}

/**
 * `over` reaches `order_detail` only; the response code, result and message stay fixed.
 */
export const orderDetailReply = (over: Record<string, unknown> = {}, products: Record<string, unknown>[] = [detailLine()]) => ({
  ResponseCode: 200, Result: true, message: 'Order', order_detail: detailOrder(over), product_list: products,
});

export function detailLine(over: Record<string, unknown> = {}) {
  return {
    id: 1, product_image: 'p/1.svg', product_name: 'Chicken Kibble', price: 120, offer_price: 99.5, pro_type: '1 kg',
    sub_category_name: 'Food', service_name: 'Boarding', pro_qty: 1, ...over,
  };
}
