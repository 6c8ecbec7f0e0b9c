import { Constant } from '../custom/constant';
import { port } from './port';

export interface ReportBreadcrumb {
  message: string;
  category: string;
  type: string;
  level: 'debug';
  timestamp: number;
  data?: Record<string, unknown>;
}

/** One error event in the shape the app builds; the port turns it into the client's own. */
export interface ReportEvent {
  error: unknown;
  release: string;
  tags: Record<string, string>;
  extra: Record<string, unknown>;
  user: { id?: string; email?: string };
  breadcrumb: ReportBreadcrumb;
}

export interface ErrorReportingPort {
  /** Sends one event; `scrub` is applied to everything that leaves the phone. */
  send(event: ReportEvent, scrub: <T>(value: T) => T): Promise<void>;
}

/** Sentry's Capacitor client, loaded on the first report; nothing is sent without a DSN. */
function sentryReporting(): ErrorReportingPort {
  let ready: Promise<typeof import('@sentry/capacitor') | undefined> | undefined;
  const load = (scrub: <T>(value: T) => T, release: string) =>
    (ready ??= (async () => {
      if (!Constant.sentryDsn) return undefined;
      const [Sentry, SentryReact] = await Promise.all([import('@sentry/capacitor'), import('@sentry/react')]);
      Sentry.init(
        {
          dsn: Constant.sentryDsn,
          release,
          // The default integrations record console lines and request addresses as breadcrumbs;
          // the app sends only the breadcrumb it builds itself.
          defaultIntegrations: false,
          sendDefaultPii: false,
          beforeBreadcrumb: (b) => scrub(b),
          beforeSend: (e) => scrub(e),
        },
        SentryReact.init,
      );
      return Sentry;
    })());
  return {
    async send(event, scrub) {
      const Sentry = await load(scrub, event.release);
      if (!Sentry) return;
      Sentry.withScope((scope) => {
        scope.setTags(event.tags);
        scope.setExtras(scrub(event.extra));
        scope.setUser(event.user);
        scope.addBreadcrumb(scrub(event.breadcrumb));
        Sentry.captureException(event.error, { captureContext: { level: 'error' } });
      });
      await Sentry.flush(5000);
    },
  };
}

export const errorReporting = port<ErrorReportingPort>(sentryReporting);

/** Test double: keeps every event, after scrubbing, as the real client would send it. */
export class FakeErrorReporting implements ErrorReportingPort {
  events: ReportEvent[] = [];
  fail = false;
  async send(event: ReportEvent, scrub: <T>(value: T) => T) {
    if (this.fail) throw new Error('reporting service down');
    const e = event.error;
    const error = e instanceof Error ? { ...e, name: e.name, message: e.message, stack: e.stack } : e;
    this.events.push(scrub({ ...event, error }));
  }
}
