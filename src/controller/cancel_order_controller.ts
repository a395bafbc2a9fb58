import { Controller } from '../platform/controller';
import { runCall } from '../Api/http';
import { showToast } from '../platform/messages';
import { parserFor } from '../model/parse';
import { z } from 'zod/mini';

const CancelReply = z.object({ status: z.boolean(), message: z.string() });

/** Order cancellations. */
export class CancelOrderController extends Controller {
  /** True while a shop cancellation is in flight; a second one then sends nothing. */
  isCancelling = false;

  /** Cancels a shop order; false when nothing was sent because one is in flight. */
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
        parse: parserFor(CancelReply),
      });
      if (r.outcome === 'ok') showToast(r.model.message);
      return true;
    } finally {
      this.isCancelling = false;
      this.notify();
    }
  }
}
