import { Controller } from '../../platform/controller';
import { runCall, type JsonObject } from '../../Api/http';
import { showToast } from '../../platform/messages';

/** The decoded reply of a gateway call on HTTP 200, whatever its "status"; nothing otherwise. */
export type GatewayReply = JsonObject | undefined;

/** One backend call that prepares a hosted payment: amount and user in, the page's address out. */
export abstract class GatewayCallController<M> extends Controller {
  model: M | undefined;
  protected abstract readonly path: string;
  protected abstract parse(text: string): M | undefined;

  protected async call(amount: string, uid: string): Promise<GatewayReply> {
    const r = await runCall({
      request: { kind: 'json', path: this.path, body: { amount, uid } },
      member: 'status',
      notOk: { form: 'toast', text: 'fixed' },
      notTrue: { form: 'toast', text: 'message' },
      parse: (text) => this.parse(text),
    });
    switch (r.outcome) {
      case 'ok':
        this.model = r.model;
        showToast(typeof r.json.message === 'string' ? r.json.message : String(r.json.message));
        this.notify();
        return r.json;
      case 'notTrue':
        return r.json;
      default:
        return undefined;
    }
  }
}
