import { HTTP } from '../shared/http';
import type { JsonMap } from '../shared/json';
import { Utils } from '../shared/utils';
import { integer, mapList, text } from './json_read';

/** The communication type of the member's documents. */
export const DOCUMENT_TYPE_ID = 6;

// Characters no file name of a phone or a browser download may hold, besides control characters.
const UNSAFE = '<>:"|?*';
const safeChar = (c: string) => c.charCodeAt(0) >= 0x20 && c.charCodeAt(0) !== 0x7f && !UNSAFE.includes(c);

/** A communication of the club with the member; the documents are those with a download address. */
export class Communication {
  constructor(
    readonly action?: string,
    readonly bookingid?: number,
    readonly communication_type?: string,
    /** Shown as the server sent it. */
    readonly datesent?: string,
    readonly downloadurl?: string,
    readonly id?: number,
    readonly message?: string,
    readonly sentby?: string,
    readonly senttoaddress?: string,
    /** The document's name, its file extension included. */
    readonly title?: string,
  ) {}

  static fromJson(json: JsonMap): Communication {
    return new Communication(
      text(json, 'action'),
      Utils.safeInt(json['bookingid']),
      text(json, 'communication_type'),
      text(json, 'datesent'),
      text(json, 'downloadurl'),
      integer(json, 'id'),
      text(json, 'message'),
      text(json, 'sentby'),
      text(json, 'senttoaddress'),
      text(json, 'title'),
    );
  }

  toJson(): JsonMap {
    return {
      action: this.action ?? null,
      bookingid: this.bookingid ?? null,
      communication_type: this.communication_type ?? null,
      datesent: this.datesent ?? null,
      downloadurl: this.downloadurl ?? null,
      id: this.id ?? null,
      message: this.message ?? null,
      sentby: this.sentby ?? null,
      senttoaddress: this.senttoaddress ?? null,
      title: this.title ?? null,
    };
  }

  get hasDocument(): boolean {
    return this.downloadurl !== undefined && this.downloadurl !== '';
  }

  /**
   * The name the download is saved under: the title reduced to a plain base name (no folders, no
   * "..", no characters a file system refuses), else "document-" and the id.
   */
  get fileName(): string {
    const base = (this.title ?? '').split(/[\\/]/).pop() ?? '';
    const safe = [...base].filter(safeChar).join('').trim();
    return safe === '' || /^\.+$/.test(safe) ? `document-${this.id ?? 0}` : safe;
  }

  /** The member's communications of the documents type, in the server's order. */
  static async fetchAll(): Promise<Communication[]> {
    const body = await HTTP.get('/v1/member/communication', { communication_type_id: DOCUMENT_TYPE_ID });
    const result = body['result'];
    if (result === undefined || result === null) return [];
    return mapList(result, '"result"').map(Communication.fromJson);
  }

  /** Sends a file to the club as the member's document. */
  static async upload(file: File): Promise<void> {
    await HTTP.post('/v2/communication/file', { upload: file });
  }
}
