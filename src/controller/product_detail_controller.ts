import { Controller } from '../platform/controller';
import { LatestGate, runCall } from '../Api/http';
import { parseIntStrict } from '../utils/format';
import { productDetailModelFromJson, type ProductDetailModel } from '../model/product_detail_model';

/** One product of a store, with the user's quantity of it in that store's cart. */
export class ProductDetailController extends Controller {
  productDetailModel: ProductDetailModel | undefined;
  isLoaded = false;
  productImages: string[] = [];
  /** Set by each reply; between replies the product page moves it one step per tap. */
  quantity = 0;
  private gate = new LatestGate();

  async productDetailApi(productId: string, storeId: string, uid: string): Promise<void> {
    const r = await runCall({
      request: { kind: 'json', path: 'product_detail', body: { uid, sitter_id: storeId, prod_id: productId } },
      member: 'Result',
      notOk: { form: 'toast', text: 'fixed' },
      notTrue: { form: 'toast', text: 'message' },
      parse: productDetailModelFromJson,
      gate: this.gate,
      log: true,
    });
    if (r.outcome !== 'ok') return;
    this.productDetailModel = r.model;
    this.isLoaded = true;
    this.productImages = r.model.product.product_image;
    this.quantity = parseIntStrict(r.model.product.cart_qty) ?? 0;
    this.notify();
  }

  /** A tap: the shown quantity changes at once. */
  setQuantity(q: number): void {
    this.quantity = q;
    this.notify();
  }
}
