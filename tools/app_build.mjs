// Builds the app for a local club server at `host` (end-to-end tests, benchmark).
import { build } from 'vite';

export const TEST_DIRECTORY_CREDENTIAL = 'dGVzdC1kaXJlY3Rvcnk6bG9jYWwtb25seQ==';

/** The build settings of an app that talks to the local club server at `host`. */
export function localServerEnv({ host, e2e = true }) {
  return {
    VITE_CLUB_SCHEME: 'http',
    VITE_DIRECTORY_URL: `http://${host}/mobile`,
    VITE_DIRECTORY_CREDENTIAL: TEST_DIRECTORY_CREDENTIAL,
    VITE_DEFAULT_CLUB_HOST: host,
    VITE_E2E: e2e ? '1' : '',
  };
}

export async function buildForLocalServer({ host, outDir, e2e = true, plugins = [] }) {
  Object.assign(process.env, localServerEnv({ host, e2e }));
  // Test runners set NODE_ENV to "test"; the build under test must be the production one.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ mode: 'production', logLevel: 'warn', plugins, build: { outDir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}
