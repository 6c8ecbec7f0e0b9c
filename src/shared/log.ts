// Console lines of the app. Everything written passes the redactor first, so a club key, session
// token or password never reaches the console, whatever a caller hands in.

type SecretSource = () => (string | undefined | null)[];

const sources: SecretSource[] = [];
// "login_token" opens the club's pages signed in: as secret as the session token.
const SECRET_NAMES = 'api_key|login_token|token|password';
const QUERY = new RegExp(`((?:^|[?&\\s"'{,;])(?:${SECRET_NAMES})=)[^&\\s"',;}]*`, 'gi');
const JSON_PAIR = new RegExp(`("(?:${SECRET_NAMES})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\s]+)`, 'gi');
const MARK = '[redacted]';

export const Redact = {
  /** Registers a provider of the secret values in use now (the app state registers its own). */
  addSecrets(source: SecretSource): void {
    sources.push(source);
  },

  text(value: string): string {
    let out = value.replace(QUERY, `$1${MARK}`).replace(JSON_PAIR, `$1"${MARK}"`);
    for (const secret of currentSecrets()) out = out.split(secret).join(MARK);
    return out;
  },

  /** A copy of `value` with secrets removed from every text, and from every key named like one. */
  deep<T>(value: T): T {
    return redactValue(value, new WeakMap()) as T;
  },
};

function currentSecrets(): string[] {
  const all = new Set<string>();
  for (const source of sources) {
    for (const s of source()) if (typeof s === 'string' && s.length >= 4) all.add(s);
  }
  return [...all].sort((a, b) => b.length - a.length);
}

const SECRET_KEY = new RegExp(`^(${SECRET_NAMES})$`, 'i');

function redactValue(value: unknown, seen: WeakMap<object, unknown>): unknown {
  if (typeof value === 'string') return Redact.text(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return seen.get(value);
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    seen.set(value, out);
    for (const v of value) out.push(redactValue(v, seen));
    return out;
  }
  if (value instanceof Error) {
    const out = new Error(Redact.text(value.message));
    out.name = value.name;
    out.stack = value.stack === undefined ? undefined : Redact.text(value.stack);
    seen.set(value, out);
    for (const [k, v] of Object.entries(value)) {
      (out as unknown as Record<string, unknown>)[k] = SECRET_KEY.test(k) ? MARK : redactValue(v, seen);
    }
    return out;
  }
  if (value instanceof Date || value instanceof RegExp) return value;
  const out: Record<string, unknown> = {};
  seen.set(value, out);
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEY.test(k) ? MARK : redactValue(v, seen);
  }
  return out;
}

/** Writes one console line (plain diagnostics; the app has no log levels). */
export function log(...parts: unknown[]): void {
  console.log(...parts.map((p) => (typeof p === 'string' ? Redact.text(p) : Redact.deep(p))));
}
