import { Controller } from '../../platform/controller';
import { runCall, type JsonObject } from '../../Api/http';
import { showToast } from '../../platform/messages';

/** A reply's message as text; a missing one reads "null", as the backend panel shows it. */
function messageText(m: unknown): string {
  if (typeof m === 'string') return m;
  return m === undefined || m === null ? 'null' : JSON.stringify(m);
}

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
      notTrue: { form: 'none', text: 'message' },
      parse: (text) => this.parse(text),
    });
    switch (r.outcome) {
      case 'ok':
        this.model = r.model;
        showToast(messageText(r.json.message));
        this.notify();
        return r.json;
      case 'notTrue':
        showToast(messageText(r.json.message));
        return r.json;
      default:
        return undefined;
    }
  }
}
