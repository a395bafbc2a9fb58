/*
 * Sends one request of the 'chat' kind and stores the parsed reply when the outcome is 'ok'.
 */
import { Controller } from '../platform/controller';
import { runCall } from '../Api/http';
import { newMessageModelFromJson, type NewMessageModel } from '../model/new_message_model';

/** Marks the messages of one party to the other read ("message_read"). */
export class NewMessageController extends Controller {
  newMessageModel: NewMessageModel | undefined;

  async newMessageApi(cuid: string, userId: string, status: string): Promise<void> {
    const r = await runCall({
      request: { kind: 'chat', path: 'message_read', body: { cuid, userId, status } },
      member: 'status',
      notOk: { form: 'toast', text: 'fixed' },
      notTrue: { form: 'toast', text: 'message' },
      parse: newMessageModelFromJson,
    });
    // A refused or failed call changes no state and notifies nobody; its message forms were
    // already handed to `runCall` above.
    if (r.outcome !== 'ok') return;
    this.newMessageModel = r.model;
    this.notify();
  }
}
