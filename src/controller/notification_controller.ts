import { Controller } from '../platform/controller';
import { LatestGate, runCall } from '../Api/http';
import { notificationModelFromJson, type NotificationModel } from '../model/notification_model';

/** The user's notification list; the home screen registers it and the list page reuses it. */
export class NotificationController extends Controller {
  notificationModel: NotificationModel | undefined;
  isLoaded = false;
  private readonly gate = new LatestGate();

  async notificationApi(uid: string): Promise<void> {
    const r = await runCall({
      request: { kind: 'json', path: 'notification', body: { uid } },
      member: 'status',
      notOk: { form: 'snackBar', text: 'fixed' },
      notTrue: { form: 'snackBar', text: 'message' },
      parse: notificationModelFromJson,
      gate: this.gate,
    });
    // Any 200 reply replaces the rows, whatever its status.
    const model = r.outcome === 'ok' ? r.model : r.outcome === 'notTrue' ? notificationModelFromJson(r.text) : undefined;
    if (!model) return;
    this.notificationModel = model;
    this.isLoaded = true;
    this.notify();
  }
}
