import { Controller } from '../platform/controller';
import { LatestGate, runCall } from '../Api/http';
import { productSearchModelFromJson, type ProductSearchModel } from '../model/product_search_model';

/** The products of a store whose names match the search text. */
export class ProductSearchController extends Controller {
  productSearchModel: ProductSearchModel | undefined;
  isLoaded = false;
  // Each keystroke sends a request; only the latest one's reply is shown.
  private gate = new LatestGate();

  async productSearchApi(searchQuery: string, storeId: string): Promise<void> {
    const r = await runCall({
      request: { kind: 'json', path: 'product_search', body: { sitter_id: storeId, search_field: searchQuery } },
      member: 'Result',
      notOk: { form: 'toast', text: 'fixed' },
      notTrue: { form: 'toast', text: 'message' },
      parse: productSearchModelFromJson,
      gate: this.gate,
      log: true,
    });
    if (r.outcome !== 'ok') return;
    this.productSearchModel = r.model;
    this.isLoaded = true;
    this.notify();
  }
}
