import { Controller } from '../platform/controller';
import { decodeObject, runCall, type JsonObject } from '../Api/http';
import { parserFor } from '../model/parse';
import { z } from 'zod/mini';
import { shopOrderBodyText, type ShopOrderBody } from './checkout_totals';

const AddProductOrderReply = z.object({ Result: z.boolean(), message: z.string() });

/** Places shop orders; one request at a time. */
export class ShopAddOrderController extends Controller {
  isBusy = false;

  /** The decoded reply ("Result" true or not, or another status's JSON body, whose message the page shows too), or nothing. */
  async shopAddOrderApi(body: ShopOrderBody): Promise<JsonObject | undefined> {
    if (this.isBusy) return undefined;
    this.isBusy = true;
    try {
      const r = await runCall({
        request: { kind: 'jsonText', path: 'add_product_order', text: shopOrderBodyText(body) },
        member: 'Result',
        notOk: { form: 'toast', text: 'fixed' },
        notTrue: { form: 'toast', text: 'message' },
        parse: parserFor(AddProductOrderReply),
      });
      if (r.outcome === 'ok' || r.outcome === 'notTrue') return r.json;
      if (r.outcome === 'httpError') return decodeObject(r.text);
      return undefined;
    } finally {
      this.isBusy = false;
      this.notify();
    }
  }
}
