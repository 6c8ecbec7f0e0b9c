import { HTTP } from '../shared/http';
import type { JsonMap } from '../shared/json';
import { Store } from '../shared/store';
import { flag, mapList, text } from './json_read';

/** The communication types of the replies that the member sent. */
const MEMBER_REPLIES = new Set(['smsreply', 'notificationreply']);

/** A message between the club and the member. */
export class Message {
  /** The member's messages of the last fetch, in the server's order. */
  static readonly messagesStore = new Store<Message[]>([]);
  static get messages(): Message[] {
    return Message.messagesStore.get();
  }
  static set messages(value: Message[]) {
    Message.messagesStore.set(value);
  }

  constructor(
    readonly communication_type?: string,
    /** Only an explicit false marks the message unread. */
    readonly has_read?: boolean,
  ) {}

  static fromJson(json: JsonMap): Message {
    return new Message(text(json, 'communication_type'), flag(json, 'has_read'));
  }

  toJson(): JsonMap {
    return { communication_type: this.communication_type ?? null, has_read: this.has_read ?? null };
  }

  /** A reply the member sent; everything else came from the club. */
  get isMine(): boolean {
    return this.communication_type !== undefined && MEMBER_REPLIES.has(this.communication_type);
  }

  /**
   * Replaces `Message.messages` with the member's messages. An answer without "result", or one
   * that does not read, leaves the list as it was.
   */
  static async fetchAll(): Promise<void> {
    const body = await HTTP.get('/v2/member/messages');
    const result = body['result'];
    if (result === undefined || result === null) return;
    Message.messages = mapList(result, '"result"').map(Message.fromJson);
  }

  /** The club's messages the member has not read yet. */
  static get unreadCount(): number {
    return Message.messages.filter((m) => m.has_read === false && !m.isMine).length;
  }
}
