/*
 * Fetches the wallet through `runCall` and, once a reply is accepted, stores it and notifies the
 * subscribers.
 */
import { Controller } from '../platform/controller';
import { runCall } from '../Api/http';
import { walletDetailModelFromJson, type WalletDetailModel } from '../model/wallet_detail_model';

/** The user's wallet balance and movements ("wallet_data"). */
export class WalletDetailController extends Controller {
  walletDetailModel: WalletDetailModel | undefined;
  isLoaded = false;

  async walletDetailApi(uid: string): Promise<void> {
    const r = await runCall({
      request: { kind: 'json', path: 'wallet_data', body: { uid } },
      member: 'status',
      notOk: { form: 'snackBar', text: 'fixed' },
      notTrue: { form: 'toast', text: 'message' },
      parse: walletDetailModelFromJson,
    });
    // Returning here leaves the fields untouched, so a failed reload keeps the last balance and
    // `isLoaded` stays true.
    if (r.outcome !== 'ok') return;
    this.walletDetailModel = r.model;
    this.isLoaded = true;
    this.notify();
  }
}
