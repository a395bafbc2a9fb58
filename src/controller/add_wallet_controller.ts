import type { ReactNode } from 'react';
import { Controller } from '../platform/controller';
import { runCall } from '../Api/http';
import { showToast } from '../platform/messages';
import { amountOfText, type PaymentCaller } from './payment_controller/payment_caller';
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
        showToast(r.model.message);
        this.notify();
      }
      return r.outcome === 'ok' || r.outcome === 'notTrue' || r.outcome === 'misfit' ? r.text : undefined;
    } finally {
      this.isBusy = false;
    }
  }
}

/** The wallet top-up's caller of the payment sheet. */
export function walletTopUpCaller(h: {
  amountText: () => string;
  heading: () => ReactNode;
  /** Records the top-up; true once the backend has credited it. */
  addWalletApi: () => Promise<boolean>;
  /** A kept payment reached the wallet. */
  onMoved?: () => void;
}): PaymentCaller {
  return {
    ...amountOfText(h.amountText),
    heading: h.heading,
    beforeRazorpay: { isSheetClosed: false },
    beforePaypal: { isSheetClosed: true },
    paypalNote: 'Contact us for any questions on your service.',
    // A gone wallet screen must not record a later payment.
    isKitClearedOnDispose: true,
    onSuccess: h.addWalletApi,
    kept: { purpose: 'topup', context: () => '', onMoved: h.onMoved },
  };
}
