import { Controller } from '../platform/controller';
import { runCall } from '../Api/http';
import { addWalletModelFromJson, type AddWalletModel } from '../model/add_wallet_model';

/** A text field's content, kept outside the field so the sheet can clear and read it. */
export class TextFieldController extends Controller {
  text = '';

  setText(text: string): void {
    this.text = text;
    this.notify();
  }

  clear(): void {
    this.setText('');
  }
}

/** The top-up's amount and its record call ("add_wallet"). */
export class AddWalletController extends Controller {
  readonly amountController = new TextFieldController();
  addWalletModel: AddWalletModel | undefined;
  private isBusy = false;

  /**
   * Records a top-up. The reply text on any 200, nothing otherwise; a call made while one
   * is on its way sends nothing, so one payment is never recorded twice.
   */
  async addWalletApi(amount: string, date: string, paymentType: string, uid: string): Promise<string | undefined> {
    if (this.isBusy) return undefined;
    this.isBusy = true;
    try {
      const r = await runCall({
        request: { kind: 'json', path: 'add_wallet', body: { uid, amount, date, payment_type: paymentType } },
        member: 'status',
        notOk: { form: 'toast', text: 'fixed' },
        notTrue: { form: 'toast', text: 'message' },
        parse: addWalletModelFromJson,
      });
      if (r.outcome === 'ok') {
        this.addWalletModel = r.model;
        this.notify();
      }
      return r.outcome === 'ok' || r.outcome === 'notTrue' || r.outcome === 'misfit' ? r.text : undefined;
    } finally {
      this.isBusy = false;
    }
  }
}
