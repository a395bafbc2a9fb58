import type { ChatSocket } from '../../platform/socket';
import { clockText } from '../../utils/format';
import { CHAT_EVENT, conversationAction, type ChatMessagePayload } from '../../controller/chat_signal';
import type { MessageController } from '../../controller/message_controller';
import type { SendController } from '../../controller/send_controller';
import type { NewMessageController } from '../../controller/new_message_controller';
import type { ChatDetailController } from '../../controller/chat_detail_controller';

export type ConversationParts = {
  myId: string;
  senderId: string;
  resiverId: string;
  messages: MessageController;
  sender: SendController;
  reader: NewMessageController;
  list: ChatDetailController;
  socket: ChatSocket;
  now?: () => Date;
};

/**
 * One open conversation: its reloads, its live signal and its saves. Saves go out one at a
 * time in the order sent; the signal follows a save the backend confirmed, even one answered
 * after the screen closed, so the connection stays up until the last save is answered.
 */
export class Conversation {
  readonly otherId: string;
  private queue: Promise<void> = Promise.resolve();
  private pending = 0;
  private isOpen = true;
  private readonly stopListening: () => void;

  constructor(private readonly p: ConversationParts) {
    this.otherId = p.myId === p.senderId ? p.resiverId : p.senderId;
    this.stopListening = p.socket.listen(CHAT_EVENT, (payload) => this.onSignal(payload));
  }

  reload(): void {
    void this.p.messages.messageApi(this.p.myId, this.p.senderId, this.p.resiverId);
  }

  private onSignal(payload: unknown): void {
    if (!this.isOpen) return;
    const action = conversationAction(this.p.myId, this.otherId, payload);
    if (action === 'none') return;
    if (action === 'markAndReload') void this.p.reader.newMessageApi(this.p.myId, this.otherId, '2');
    this.reload();
  }

  /**
   * Sends the trimmed text; false when there is nothing to send. `onFailed` gets the text back
   * when the backend plainly did not store it and the screen is still open.
   */
  send(input: string, onFailed: (text: string) => void): boolean {
    const text = input.trim();
    if (text === '') return false;
    const date = clockText((this.p.now ?? (() => new Date()))());
    this.pending++;
    this.queue = this.queue.then(async () => {
      const outcome = await this.p.sender.sendApi(text, this.otherId, this.p.myId);
      if (outcome === 'saved') {
        const payload: ChatMessagePayload = { userId: this.otherId, uid: this.p.myId, date, today: '', message: text };
        this.p.socket.emit(CHAT_EVENT, payload);
      }
      if (this.isOpen) {
        if (outcome === 'failed') onFailed(text);
        this.reload();
      }
      this.pending--;
      if (!this.isOpen && this.pending === 0) this.p.socket.close();
    });
    return true;
  }

  /** The title bar's back arrow reloads the list underneath. */
  reloadList(): void {
    void this.p.list.chatApi(this.p.myId);
  }

  dispose(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.stopListening();
    if (this.pending === 0) this.p.socket.close();
  }

  /** Resolves when every save sent so far has been answered. */
  settled(): Promise<void> {
    return this.queue;
  }
}
