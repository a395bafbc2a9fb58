import { Controller } from '../platform/controller';
import { runCall } from '../Api/http';
import { deleteAccountModelFromJson, type DeleteAccountModel } from '../model/delete_account_model';

/** Account deletion: one request at a time. */
export class DeleteAccountController extends Controller {
  deleteAccountModel: DeleteAccountModel | undefined;
  isDeleting = false;

  /** True only when the backend confirmed the deletion. */
  async deleteAccountApi(uid: string): Promise<boolean> {
    if (this.isDeleting) return false;
    // Set before the first await, so a second tap in the same turn sends nothing.
    this.isDeleting = true;
    this.notify();
    try {
      const r = await runCall({
        request: { kind: 'json', path: 'delete_customer', body: { uid } },
        member: 'status',
        notOk: { form: 'toast', text: 'fixed' },
        notTrue: { form: 'toast', text: 'message' },
        parse: deleteAccountModelFromJson,
      });
      if (r.outcome !== 'ok') return false;
      this.deleteAccountModel = r.model;
      return true;
    } finally {
      this.isDeleting = false;
      this.notify();
    }
  }
}
