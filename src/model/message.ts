import { HTTP } from '../shared/http';
import type { JsonMap } from '../shared/json';
import { log } from '../shared/log';
import { StringExtension } from '../shared/string';
import { Utils } from '../shared/utils';
import { flag, integer, mapList, text } from './json_read';

/** The communication types of the replies that the member sent. */
const MEMBER_REPLIES = new Set(['smsreply', 'notificationreply']);

/** What the club's confirmation and removal requests carry. */
const CONFIRMATION = { action: 'confirm_booking', message: 'yes' };

/** A message between the club and the member. */
export class Message {
  constructor(
    readonly action?: string,
    readonly bookingid?: number,
    readonly communication_type?: string,
    readonly datesent?: string,
    readonly id?: number,
    /** The body, possibly percent-encoded. */
    readonly message?: string,
    readonly sentby?: string,
    readonly senttoaddress?: string,
    readonly title?: string,
    /** Only an explicit false marks the message unread. */
    readonly has_read?: boolean,
  ) {}

  static fromJson(json: JsonMap): Message {
    return new Message(
      text(json, 'action'),
      Utils.safeInt(json['bookingid']),
      text(json, 'communication_type'),
      text(json, 'datesent'),
      integer(json, 'id'),
      text(json, 'message'),
      text(json, 'sentby'),
      text(json, 'senttoaddress'),
      text(json, 'title'),
      flag(json, 'has_read'),
    );
  }

  toJson(): JsonMap {
    return {
      action: this.action ?? null,
      bookingid: this.bookingid ?? null,
      communication_type: this.communication_type ?? null,
      datesent: this.datesent ?? null,
      id: this.id ?? null,
      message: this.message ?? null,
      sentby: this.sentby ?? null,
      senttoaddress: this.senttoaddress ?? null,
      title: this.title ?? null,
      has_read: this.has_read ?? null,
    };
  }

  /** The same message marked read. */
  read(): Message {
    const j = this.toJson();
    return Message.fromJson({ ...j, has_read: true });
  }

  /** A reply the member sent; everything else came from the club. */
  get isMine(): boolean {
    return this.communication_type !== undefined && MEMBER_REPLIES.has(this.communication_type);
  }

  /** When it was sent: undefined without "datesent"; a text that does not read fails. */
  get timestamp(): Date | undefined {
    return StringExtension.parseDate(this.datesent);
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

  static async markAllAsRead(): Promise<void> {
    await HTTP.put('/v2/member/messages', {}, { contentType: 'json' });
  }

  /** Sends `message` to the club as the member's reply (a form). */
  static async send(message: string): Promise<void> {
    const body = await HTTP.post('/v2/communication/notificationreply', { message });
    if (body['result'] !== undefined) log('Send message response: ' + String(body['result']));
  }

  /** Confirms the booking this message asks about. */
  async confirmBooking(): Promise<void> {
    if (this.id === undefined) throw new TypeError('the message has no id');
    const body = await HTTP.post(`/v2/member/message/${this.id}`, CONFIRMATION, { contentType: 'json' });
    if (body['result'] !== undefined) log('Confirm Booking response: ' + String(body['result']));
  }

  /** Removes the message of id `id` (decimal digits; anything else fails before a request). */
  static async removeMessage(id: string): Promise<void> {
    if (!/^[+-]?\d+$/.test(id)) throw new SyntaxError(`"${id}" is not a message id`);
    const body = await HTTP.delete(`/v2/member/message/${Number.parseInt(id, 10)}`, CONFIRMATION, {
      contentType: 'json',
    });
    if (body['result'] !== undefined && body['result'] !== null) log('message has been deleted');
  }

  static async removeAllMessages(): Promise<void> {
    const body = await HTTP.delete('/v2/member/messages', CONFIRMATION, { contentType: 'json' });
    if (body['result'] !== undefined && body['result'] !== null) log('messages have been deleted');
  }
}
