// Types of server.mjs for the TypeScript tests that start the club server.
export declare const TOO_MANY_DEVICES: string;
export declare const BLOCKED: string;
/** The largest request body the server takes; a larger one is answered 413. */
export declare const MAX_BODY_BYTES: number;

export interface RecordedRequest {
  method: string;
  /** The path without the query. */
  path: string;
  /** Header names in lower case. */
  headers: Record<string, string | string[] | undefined>;
  /** A bare key ("key" without "=") reads as null; a repeated key as a list. */
  query: Record<string, string | null | (string | null)[]>;
  rawQuery: string;
  contentType: string;
  /** JSON, multipart or urlencoded fields as an object; any other body as text. */
  body: unknown;
}

export interface AnswerSpec {
  status?: number;
  /** A JSON value, or a text sent as it stands. */
  body?: unknown;
  contentType?: string;
  /** Extra response headers (for example "Location" of a redirect). */
  headers?: Record<string, string>;
  times?: number;
}

/** Paths are full ("/portal/api/v1/login") or under "/portal/api" or "/mobile" ("/v1/login"). */
export interface ClubServerSteering {
  delay(path: string | undefined, ms: number, opts?: { afterHeaders?: boolean; times?: number }): void;
  hang(path: string | undefined, opts?: { times?: number }): void;
  trickle(path: string | undefined, opts?: { chunks?: number; everyMs?: number; times?: number }): void;
  invalidToken(count?: number, path?: string): void;
  answer(path: string | undefined, spec?: AnswerSpec): void;
  error(
    path: string | undefined,
    error: string,
    opts?: { code?: string; args?: Record<string, unknown>; times?: number },
  ): void;
  status(
    path: string | undefined,
    status: number,
    body?: unknown,
    opts?: { contentType?: string; times?: number },
  ): void;
  text(path: string | undefined, text: string, opts?: { status?: number; times?: number }): void;
  tooManyDevices(path?: string, opts?: { times?: number }): void;
  blocked(path?: string, opts?: { times?: number }): void;
  maintenance(path?: string, opts?: { times?: number }): void;
  expireTokens(): void;
  /** Replaces Demo Fitness Club's timetable with `classes` classes over `days` days from today. */
  bigTimetable(size: { classes: number; days: number }): void;
}

export interface SeedMember {
  id: number;
  password: string;
  profile: Record<string, unknown> & { email: string };
  charges: Record<string, unknown>[];
  awards: { highlighted: Record<string, unknown>[]; historic: Record<string, unknown>[] };
  memberships: (Record<string, unknown> & { id: number; benefits: Record<string, unknown>[] })[];
  /** Door entries, oldest first: day, entry time, length as shown and in minutes. */
  visits: { date: string; time: string; visitlength: string; minutes: number }[];
}

export interface SeedClub {
  name: string;
  key: string;
  /** The club's own host name, which its QR code names; the directory finds the club by it. */
  site?: string;
  logo: string;
  settings: Record<string, unknown>;
  companies: Record<string, unknown>[];
  members: SeedMember[];
  /** The timetable, from a week ago to four weeks ahead, with the places other people hold. */
  classes: (Record<string, unknown> & { id: number; arrival_iso: string; starttime: string })[];
  /** Every member's class bookings, waiting-list places and service bookings, live or not. */
  bookings: (Record<string, unknown> & {
    id: number;
    kind: 'class' | 'waitlist' | 'service';
    memberId: number;
  })[];
  /** Resources, services, rooms and equipment. */
  services: Record<string, unknown>;
  promotions: { id: number; name: string }[];
  staff: { id: number; name: string }[];
  /** The membership types for sale. */
  membershipTypes: (Record<string, unknown> & { id: number })[];
  doors: { id: number; name: string; auth_token: string | null; kiosk: boolean }[];
  /** Older club QR codes ("/member/qrcode/<code>") and what they stand for. */
  qrcodes: Record<string, Record<string, unknown>>;
}

export interface ClubServer {
  url: string;
  /** host:port, as the app's `Config.host`. */
  host: string;
  port: number;
  credential: string;
  requests: RecordedRequest[];
  steer: ClubServerSteering;
  reset(): void;
  readonly clubs: SeedClub[];
  requestsTo(path: string): RecordedRequest[];
  /** Resolves once the server has been quiet for `quietMs` (at most `maxMs`). */
  idle(quietMs?: number, maxMs?: number): Promise<void>;
  close(): Promise<void>;
}

export declare function parseQuery(raw: string): Record<string, string | null | (string | null)[]>;

export declare function createClubServer(options?: {
  port?: number;
  hostname?: string;
  staticDir?: string;
  credential?: string;
  tokenLifetime?: number;
}): Promise<ClubServer>;
