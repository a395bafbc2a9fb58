/*
 * Fetches one user's referral data, keeps the parsed model and calls notify so that it can be
 * shown.
 */
import { Controller } from '../platform/controller';
import { runCall } from '../Api/http';
import { referEarnModelFromJson, type ReferEarnModel } from '../model/refer_earn_model';

/** The user's referral code and the credits a referral earns. */
export class ReferCodeController extends Controller {
  referEarnModel: ReferEarnModel | undefined;
  /**
   * Turns true with the first accepted reply and is not reset here, so a later failed call leaves
   * the older model showing.
   */
  isLoaded = false;

  async referCodeApi(uid: string): Promise<void> {
    const r = await runCall({
      request: { kind: 'json', path: 'refer_data', body: { uid } },
      member: 'status',
      notOk: { form: 'toast', text: 'fixed' },
      notTrue: { form: 'toast', text: 'message' },
      parse: referEarnModelFromJson,
    });
    if (r.outcome !== 'ok') return;
    this.referEarnModel = r.model;
    this.isLoaded = true;
    this.notify();
  }
}
