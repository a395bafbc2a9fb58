import { Controller } from '../platform/controller';
import { runCall } from '../Api/http';
import { showToast } from '../platform/messages';
import { cancelOrderModelFromJson, type CancelOrderModel } from '../model/cancel_order_model';

/** Cancellations: of a booking here, of a shop order beside it. */
export class CancelOrderController extends Controller {
  model: CancelOrderModel | undefined;
  /** A booking's cancellation is in flight; a further "Confirm" does nothing. */
  isCancelling = false;

  /**
   * Cancels a booking. Resolves true once the backend answered (whatever it said), false when
   * no answer came or a cancellation was already in flight.
   */
  async orderCancelApi(orderId: string, reason: string): Promise<boolean> {
    if (this.isCancelling) return false;
    this.isCancelling = true;
    try {
      const r = await runCall({
        request: { kind: 'json', path: 'order_cancellation', body: { order_id: orderId, reason } },
        member: 'status',
        notOk: { form: 'toast', text: 'fixed' },
        notTrue: { form: 'toast', text: 'message' },
        parse: cancelOrderModelFromJson,
      });
      if (r.outcome === 'ok') {
        this.model = r.model;
        showToast(r.model.message);
        this.notify();
      }
      return r.outcome === 'ok' || r.outcome === 'notTrue' || r.outcome === 'httpError';
    } finally {
      this.isCancelling = false;
    }
  }

  /** Cancels a shop order; false when nothing was sent because a cancellation is in flight. */
  async orderCancelApiShop(orderId: string, reason: string): Promise<boolean> {
    if (this.isCancelling) return false;
    this.isCancelling = true;
    this.notify();
    try {
      const r = await runCall({
        request: { kind: 'json', path: 'product_order_cancel', body: { order_id: orderId, reason } },
        member: 'status',
        notOk: { form: 'toast', text: 'fixed' },
        notTrue: { form: 'toast', text: 'message' },
        parse: cancelOrderModelFromJson,
      });
      if (r.outcome === 'ok') showToast(r.model.message);
      return true;
    } finally {
      this.isCancelling = false;
      this.notify();
    }
  }
}
