import { HTTP } from '../shared/http';
import type { JsonMap } from '../shared/json';
import { flag, mapList, text } from './json_read';

/** The communication types of the replies that the member sent. */
const MEMBER_REPLIES = new Set(['smsreply', 'notificationreply']);

/** A message between the club and the member. */
export class Message {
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
   * The member's messages in the server's order (the messages query holds them); undefined for an
   * answer without "result", which says nothing about them. One that does not read fails.
   */
  static async fetchAll(): Promise<Message[] | undefined> {
    const body = await HTTP.get('/v2/member/messages');
    const result = body['result'];
    if (result === undefined || result === null) return undefined;
    return mapList(result, '"result"').map(Message.fromJson);
  }

  /** The club's messages in `messages` that the member has not read yet. */
  static unreadCount(messages: readonly Message[]): number {
    return messages.filter((m) => m.has_read === false && !m.isMine).length;
  }
}
