import { CapacitorHttp } from '@capacitor/core';
import { platform } from './platform';
import { port } from './port';

export interface WebGetLimits {
  /** The answer is refused once it grows past this many bytes. */
  maxBytes: number;
  timeoutMs: number;
}

export interface WebPage {
  status: number;
  /** The "content-type" header, lower case; empty when absent. */
  contentType: string;
  text: string;
}

/**
 * A plain GET of an outside address (a link preview, a club's feed): no club key or token, no
 * cookies, no referrer. Fails on a time-out, an answer over the cap, or one the browser may not
 * read (another site's page without CORS).
 */
export interface WebGetPort {
  get(url: string, limits: WebGetLimits): Promise<WebPage>;
}

export class TooLargeError extends Error {
  constructor(maxBytes: number) {
    super(`The answer is larger than ${maxBytes} bytes`);
  }
}

/** Reads `body` to its end, or fails as soon as it passes `maxBytes`. */
export async function readCapped(body: ReadableStream<Uint8Array>, maxBytes: number): Promise<Uint8Array> {
  const reader = body.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      throw new TooLargeError(maxBytes);
    }
    parts.push(value);
  }
  const all = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    all.set(p, at);
    at += p.byteLength;
  }
  return all;
}

async function browserGet(url: string, { maxBytes, timeoutMs }: WebGetLimits): Promise<WebPage> {
  const answer = await fetch(url, {
    credentials: 'omit',
    referrerPolicy: 'no-referrer',
    cache: 'no-store',
    signal: AbortSignal.timeout(timeoutMs),
  });
  const bytes = answer.body ? await readCapped(answer.body, maxBytes) : new Uint8Array();
  return {
    status: answer.status,
    contentType: (answer.headers.get('content-type') ?? '').toLowerCase(),
    text: new TextDecoder().decode(bytes),
  };
}

async function phoneGet(url: string, { maxBytes, timeoutMs }: WebGetLimits): Promise<WebPage> {
  // The native client has no cross-origin limit; it cannot stream, so the cap is checked after.
  const answer = await CapacitorHttp.get({
    url,
    headers: {},
    responseType: 'text',
    connectTimeout: timeoutMs,
    readTimeout: timeoutMs,
    shouldEncodeUrlParams: false,
  });
  const text = typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data);
  if (new TextEncoder().encode(text).byteLength > maxBytes) throw new TooLargeError(maxBytes);
  const type = Object.entries(answer.headers ?? {}).find(([k]) => k.toLowerCase() === 'content-type');
  return { status: answer.status, contentType: (type?.[1] ?? '').toLowerCase(), text };
}

export const webGet = port<WebGetPort>(() => ({
  get: (url, limits) => (platform.current.isNative() ? phoneGet(url, limits) : browserGet(url, limits)),
}));

/** Test double: answers what a test planned for an address, fails for any other; records the asks. */
export class FakeWebGet implements WebGetPort {
  readonly planned = new Map<string, WebPage | Error>();
  readonly asked: { url: string; limits: WebGetLimits }[] = [];
  async get(url: string, limits: WebGetLimits): Promise<WebPage> {
    this.asked.push({ url, limits });
    const answer = this.planned.get(url);
    if (answer === undefined) throw new TypeError('Failed to fetch');
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
