/*
 * Loads the sub-categories of one store with a single request, keeps the parsed model and calls
 * notify, then returns the raw reply text to the caller.
 */
import { Controller } from '../platform/controller';
import { runCall } from '../Api/http';
import { productModelFromJson, type ProductModel } from '../model/product_model';

/** A store's banners and sub-categories. */
export class ProductController extends Controller {
  productModel: ProductModel | undefined;
  isLoaded = false;

  /** The reply's text on success, for the page's own checks. */
  async productApi(serviceId: string, storeId: string, uid: string): Promise<string | undefined> {
    const r = await runCall({
      request: { kind: 'json', path: 'sub_category_list', body: { uid, sitter_id: storeId, service_id: serviceId } },
      member: 'Result',
      notOk: { form: 'toast', text: 'fixed' },
      notTrue: { form: 'toast', text: 'message' },
      parse: productModelFromJson,
      log: true,
    });
    // Any other outcome leaves productModel and isLoaded untouched, so what an earlier call loaded
    // stays in place.
    if (r.outcome !== 'ok') return undefined;
    this.productModel = r.model;
    this.isLoaded = true;
    this.notify();
    return r.text;
  }
}
