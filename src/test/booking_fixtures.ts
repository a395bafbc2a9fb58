// Small replies of the booking list and details, with members overridable per case.
import type { Order, OrderDetailModel } from '../model/order_detail_model';
import type { DetailOrderModel, OrderDetail } from '../model/detail_order_model';

/**
 * The overrides are spread last and so win over the defaults. Each call builds a new object, which
 * a test may change without touching another. Price and status are strings here, not numbers.
 */
export function order(over: Partial<Order> = {}): Order {
  return {
    order_id: '1001',
    date: '2025-03-05T10:00:00.000Z',
    tot_price: '100',
    status: '0',
    reject_reason: '',
    sitter_name: 'Nora Pike',
    sitter_logo: 'pictures/sitter/Nora.svg',
    sub_sname: 'Standard',
    price_type: 'per visit',
    service_name: 'Dog Walking',
    ...over,
  };
}

/**
 * Without arguments there is one pending order and no past one; pass [] first for an empty list.
 * Lists given in over replace both.
 */
export function orderList(pending: Order[] = [order()], past: Order[] = [], over: Partial<OrderDetailModel> = {}): OrderDetailModel {
  return { status: true, message: 'Booking list', pending_order: pending, past_order: past, ...over };
}

/**
 * Most figures are strings, but date_price and tot_hour are numbers, so overrides must keep to the
 * type of each member.
 */
export function orderDetail(over: Partial<OrderDetail> = {}): OrderDetail {
  return {
    order_id: '1001', sitter_id: '2', service_id: '2', date: '2025-03-05', status: '0', message: '',
    coupon_amount: '0', tot_price: '250', additional_price: '0', diff_amount: '0', sitter_commission: '25',
    site_commisiion: '5', front_code: '', front_note: '', reject_reason: '', otp_data: '', un_check: '0',
    order_status: 'Pending', sitter_name: 'Nora Pike', sitter_logo: 'pictures/sitter/Nora.svg', sub_sname: 'Standard',
    service_price: '250', price_type: 'per visit', service_name: 'Dog Walking', online_payment: '0',
    online_amount: '0', wallet_payment: '1', wallet_amount: '280', rstatus: '0', date_price: 250, tot_hour: 1,
    ...over,
  };
}

/**
 * The second argument reaches into the order, the first replaces whole members of the reply.
 * detailReply({}, { status: '1' }) changes the order's status and leaves the reply's own status
 * true. An order_detail in over replaces the one built from detail.
 */
export function detailReply(over: Partial<DetailOrderModel> = {}, detail: Partial<OrderDetail> = {}): DetailOrderModel {
  return {
    status: true,
    message: 'Booking details',
    order_detail: orderDetail(detail),
    Address_data: {
      house_no: '12B', address: 'Ring Road, Surat', landmark: '', address_as: 'Home', country_code: '+91',
      phone: '9876543210', google_address: '', instruction: '',
    },
    pet_data: [{ image: 'pictures/pet/Bruno.svg', name: 'Bruno' }],
    date_data: [
      { date: '2025-03-05', times: [{ check: '0', time: '09:00 AM' }, { check: '1', time: '10:00 AM' }] },
      { date: '2025-03-06', times: [{ check: '2', time: '11:00 AM' }, { check: '3', time: '12:00 PM' }] },
    ],
    otp_data: [],
    all_proof: [],
    ...over,
  };
}
