/*
 * Posts the order id to 'send_notification' and acts on an 'ok' outcome only: it stores the parsed
 * model, tells subscribers, then shows the reply's own message for 2000 ms. Any other outcome
 * returns early, so an earlier model stays and subscribers hear nothing.
 */
import { Controller } from '../platform/controller';
import { runCall } from '../Api/http';
import { showSnackBar } from '../platform/messages';
import { sendNotificationFromJson, type SendNotification } from '../model/send_notification_model';

const SENT_MS = 2000;

/** Asks the backend to notify a booking's sitter. */
export class SendNotificationController extends Controller {
  model: SendNotification | undefined;

  async sendNotificationApi(orderId: string): Promise<void> {
    const r = await runCall({
      request: { kind: 'json', path: 'send_notification', body: { order_id: orderId } },
      member: 'status',
      notOk: { form: 'snackBar', text: 'fixed' },
      notTrue: { form: 'snackBar', text: 'message' },
      parse: sendNotificationFromJson,
    });
    if (r.outcome !== 'ok') return;
    this.model = r.model;
    this.notify();
    showSnackBar(r.model.message, SENT_MS);
  }
}
