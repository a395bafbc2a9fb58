/*
 * Loads a conversation and keeps the latest accepted reply for its listeners.
 */
import { Controller } from '../platform/controller';
import { LatestGate, runCall } from '../Api/http';
import { messageModelFromJson, type MessageModel } from '../model/message_model';

/** One conversation ("chat_data"); a late reply of an older reload never hides a newer one. */
export class MessageController extends Controller {
  messageModel: MessageModel | undefined;
  isLoaded = false;
  /**
   * Shared by this controller's calls; a gate made per call could not tell an older request from a
   * newer one.
   */
  private gate = new LatestGate();

  async messageApi(sid: string, senderId: string, resiverId: string): Promise<void> {
    const r = await runCall({
      request: { kind: 'chat', path: 'chat_data', body: { sid, sender_id: senderId, recevier_id: resiverId } },
      member: 'status',
      notOk: { form: 'toast', text: 'fixed' },
      notTrue: { form: 'toast', text: 'message' },
      parse: messageModelFromJson,
      gate: this.gate,
    });
    // The earlier conversation and loaded flag survive any other outcome.
    if (r.outcome !== 'ok') return;
    this.messageModel = r.model;
    this.isLoaded = true;
    this.notify();
  }
}
