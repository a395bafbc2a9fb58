import { Controller } from '../platform/controller';
import { LatestGate, runCall } from '../Api/http';
import { productListModelFromJson, type ProductListModel } from '../model/product_list_model';

/** How a product load ended: its list shown, no new list, or overtaken by a later load. */
export type ProductLoad = 'shown' | 'notShown' | 'superseded';

/** The products of one sub-category of a store. */
export class ProductListController extends Controller {
  productListModel: ProductListModel | undefined;
  isLoaded = false;
  /** The sub-category whose products `productListModel` holds. */
  shownSubCategoryId: string | undefined;
  private gate = new LatestGate();

  async productListApi(subCategoryId: string, storeId: string, uid: string): Promise<ProductLoad> {
    const r = await runCall({
      request: { kind: 'json', path: 'sub_product_list', body: { uid, sitter_id: storeId, sc_id: subCategoryId } },
      member: 'Result',
      notOk: { form: 'toast', text: 'fixed' },
      notTrue: { form: 'toast', text: 'message' },
      parse: productListModelFromJson,
      gate: this.gate,
      log: true,
    });
    if (r.outcome === 'superseded') return 'superseded';
    if (r.outcome !== 'ok') return 'notShown';
    this.productListModel = r.model;
    this.shownSubCategoryId = subCategoryId;
    this.isLoaded = true;
    this.notify();
    return 'shown';
  }
}
