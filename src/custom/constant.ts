// Build settings, read from the environment when the app is built (VITE_* variables).
// Only names and harmless development defaults live here: credentials and DSNs come from the
// build environment and are never written into the source.

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function list(name: string, fallback: string): string[] {
  return setting(name, fallback)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

export const Constant = {
  /** Scheme of club servers: "https" in production; "http" only for a local development server. */
  clubScheme: setting('VITE_CLUB_SCHEME', 'https') === 'http' ? 'http' : 'https',
  /** The central directory, an address whose path is "/mobile". */
  directoryUrl: setting('VITE_DIRECTORY_URL', 'https://directory.pelloran.com/mobile'),
  /** HTTP Basic credential of the directory (Base64); empty unless given at build time. */
  directoryCredential: setting('VITE_DIRECTORY_CREDENTIAL', ''),
  /** Host sent with directory queries that are not tied to one club. */
  defaultClubHost: setting('VITE_DEFAULT_CLUB_HOST', 'portal.pelloran.com'),
  /** The service's two club domains that a club QR code must name (label.domain.com). */
  clubDomains: list('VITE_CLUB_DOMAINS', 'pelloran,voskrel'),
  /** The service's terms page, shown on the login page. */
  termsUrl: setting('VITE_TERMS_URL', 'https://www.pelloran.com/terms'),
  /** The service's privacy page, opened from the settings page. */
  privacyUrl: setting('VITE_PRIVACY_URL', 'https://www.pelloran.com/privacy'),
  /** Address prefixes of the map services; the address text is appended, URL-encoded. */
  mapPrefixes: {
    googleApp: setting('VITE_MAP_PREFIX_GOOGLE_APP', 'comgooglemaps://?q='),
    google: setting('VITE_MAP_PREFIX_GOOGLE', 'https://maps.google.com/?q='),
    apple: setting('VITE_MAP_PREFIX_APPLE', 'https://maps.apple.com/?q='),
  },
  /** Error-reporting endpoint (a Sentry DSN); reporting is off when empty. */
  sentryDsn: setting('VITE_SENTRY_DSN', ''),
  /** Firebase web settings for push messages; push is unavailable when they are missing. */
  firebase: {
    apiKey: setting('VITE_FIREBASE_API_KEY', ''),
    projectId: setting('VITE_FIREBASE_PROJECT_ID', ''),
    appId: setting('VITE_FIREBASE_APP_ID', ''),
    messagingSenderId: setting('VITE_FIREBASE_MESSAGING_SENDER_ID', ''),
    vapidKey: setting('VITE_FIREBASE_VAPID_KEY', ''),
  },
  /** App version and build number, as the platform reports them on a phone. */
  appVersion: setting('VITE_APP_VERSION', '2.50.0'),
  appBuild: setting('VITE_APP_BUILD', '1'),
} as const;
