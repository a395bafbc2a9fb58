/*
 * Loads the list of payment gateways with one request without a body, and stores the parsed model
 * and tells subscribers only when the call succeeds.
 */
import { Controller } from '../platform/controller';
import { runCall } from '../Api/http';
import { paymentDetailModelFromJson, type PaymentDetailModel } from '../model/payment_detil_model';

/** The backend's list of payment gateways, shared by every paying screen. */
export class PaymentDetailController extends Controller {
  model: PaymentDetailModel | undefined;
  isLoaded = false;

  async paymentDetailApi(): Promise<void> {
    const r = await runCall({
      request: { kind: 'empty', path: 'payment_detail' },
      member: 'status',
      notOk: { form: 'toast', text: 'fixed' },
      notTrue: { form: 'toast', text: 'member' },
      parse: paymentDetailModelFromJson,
    });
    // Any other outcome leaves `model` and `isLoaded` as they were, so a failed reload keeps the
    // earlier list and notifies nobody.
    if (r.outcome !== 'ok') return;
    this.model = r.model;
    this.isLoaded = true;
    this.notify();
  }
}
