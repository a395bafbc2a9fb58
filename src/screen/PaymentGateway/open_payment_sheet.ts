import { getPages } from '../../helpar/routes_helper';
import { nav } from '../../platform/navigation';
import type { PaymentSession } from '../../controller/payment_controller/payment_session';

export const PAYMENT_SHEET = '/paymentSheet';

/** Opens the payment sheet over the calling screen; settles when the sheet closes. */
export function paymentSheet(session: PaymentSession): Promise<unknown> {
  return nav.openSheet(getPages()[PAYMENT_SHEET], { name: PAYMENT_SHEET, args: { session } }).result;
}
