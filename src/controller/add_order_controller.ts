import { Controller } from '../platform/controller';
import { runCall, type JsonObject } from '../Api/http';
import { showToast } from '../platform/messages';
import { amountText } from '../utils/format';
import { addOrderModelFromJson, type AddOrderModel } from '../model/add_order_model';

/** The eighteen fields of a booking, in the order the backend reads them. */
export type AddOrderBody = {
  uid: string;
  sitter_id: string;
  service_id: string;
  subservice_id: string;
  date_time: { date: string; times: number[] }[];
  pet_id: string;
  message: string;
  coupon: string;
  coupon_amount: string;
  address: string;
  tot_price: string;
  additional_price: string;
  sitter_commission: string;
  site_commisiion: string;
  payment_type: string;
  wallet_amount: string;
  front_code: string;
  front_note: string;
};

export class AddOrderController extends Controller {
  model: AddOrderModel | undefined;
  isLoading = false;
  isPlacing = false;

  /** Places the booking; the decoded reply of a 200 answer, or nothing. At most one call is in flight. */
  async addOrderApi(body: AddOrderBody): Promise<JsonObject | undefined> {
    if (this.isPlacing) return undefined;
    this.isPlacing = true;
    try {
      const r = await runCall({
        request: { kind: 'json', path: 'add_order', body },
        member: 'status',
        notOk: { form: 'plainSnackBar', text: 'fixed', durationMs: 4000 },
        notTrue: { form: 'toast', text: 'message' },
        parse: addOrderModelFromJson,
      });
      if (r.outcome === 'notTrue') return r.json;
      if (r.outcome !== 'ok') return undefined;
      this.model = r.model;
      showToast(r.model.message);
      this.notify();
      return r.json;
    } finally {
      this.isPlacing = false;
    }
  }

  setOrderLoading(): void {
    this.isLoading = true;
    this.notify();
  }

  setOrderLoadingOff(): void {
    this.isLoading = false;
    this.notify();
  }
}

/** What the cart holds at the moment of placing. */
export type OrderInput = {
  uid: string;
  sitterId: number;
  serviceId: string;
  subServiceId: string;
  time: { date: string; times: number[] }[];
  selectedPets: readonly number[];
  message: string;
  couponId: string;
  couponAmount: number;
  addressId: string;
  price: number;
  additionalPrice: number;
  sitterCharge: number;
  siteCommission: number;
  /** The gateway row last tapped; 0 when none was. */
  paymentType: number;
  walletUsed: number;
  frontCode: string;
  frontNote: string;
};

/** The booking's body: its amounts in whole cents, and the gateway row last tapped even when nothing is left to pay. */
export function addOrderBody(i: OrderInput): AddOrderBody {
  return {
    uid: i.uid,
    sitter_id: String(i.sitterId),
    service_id: i.serviceId,
    subservice_id: i.subServiceId,
    date_time: i.time,
    pet_id: i.selectedPets.join(','),
    message: i.message,
    coupon: i.couponId,
    coupon_amount: String(i.couponAmount),
    address: i.addressId,
    tot_price: amountText(i.price),
    additional_price: String(i.additionalPrice),
    sitter_commission: amountText(i.sitterCharge),
    site_commisiion: amountText(i.siteCommission),
    payment_type: String(i.paymentType),
    wallet_amount: amountText(i.walletUsed),
    front_code: i.frontCode,
    front_note: i.frontNote,
  };
}
