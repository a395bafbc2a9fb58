import { Controller } from '../platform/controller';
import { decodeObject, runCall } from '../Api/http';
import { sendMessageModelFromJson, type SendMessageModel } from '../model/send_message_model';

/**
 * How a save ended: "saved" when the backend answered "status" true (even in a reply that
 * does not fit), "failed" when it plainly did not store it, "unknown" when the reply says neither.
 */
export type SaveOutcome = 'saved' | 'failed' | 'unknown';

/** Stores a sent message ("save_chat"). */
export class SendController extends Controller {
  sendMessageModel: SendMessageModel | undefined;

  async sendApi(message: string, recevierId: string, myId: string): Promise<SaveOutcome> {
    const r = await runCall({
      request: { kind: 'chat', path: 'save_chat', body: { sender_id: myId, recevier_id: recevierId, message, status: 2 } },
      member: 'status',
      notOk: { form: 'toast', text: 'fixed' },
      notTrue: { form: 'toast', text: 'message' },
      parse: sendMessageModelFromJson,
    });
    switch (r.outcome) {
      case 'ok':
        this.sendMessageModel = r.model;
        this.notify();
        return 'saved';
      case 'misfit':
        return decodeObject(r.text)?.status === true ? 'saved' : 'unknown';
      case 'superseded':
        return 'unknown';
      default:
        return 'failed';
    }
  }
}
