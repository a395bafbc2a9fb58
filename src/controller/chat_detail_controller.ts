/*
 * Loads the user's conversations and notifies listeners once a reply has been accepted.
 */
import { Controller } from '../platform/controller';
import { LatestGate, runCall } from '../Api/http';
import { chatDetailModelFromJson, type ChatDetailModel } from '../model/chat_detail_model';

/** The user's conversations ("all_chat"); only the latest request's reply is kept. */
export class ChatDetailController extends Controller {
  chatDetailModel: ChatDetailModel | undefined;
  isLoaded = false;
  /**
   * One gate per instance, passed to each call, so a newer call supersedes an older one still in
   * flight.
   */
  private gate = new LatestGate();

  async chatApi(id: string): Promise<void> {
    const r = await runCall({
      request: { kind: 'chat', path: 'all_chat', body: { id } },
      member: 'status',
      notOk: { form: 'toast', text: 'fixed' },
      notTrue: { form: 'toast', text: 'message' },
      parse: chatDetailModelFromJson,
      gate: this.gate,
    });
    // A failed reload leaves the earlier list and `isLoaded` untouched.
    if (r.outcome !== 'ok') return;
    this.chatDetailModel = r.model;
    this.isLoaded = true;
    this.notify();
  }
}
