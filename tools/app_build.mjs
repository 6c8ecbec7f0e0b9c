// Builds the app for a local club server at `origin` (end-to-end tests, benchmark).
import { build } from 'vite';

export const TEST_DIRECTORY_CREDENTIAL = 'dGVzdC1kaXJlY3Rvcnk6bG9jYWwtb25seQ==';

export async function buildForLocalServer({ host, outDir }) {
  Object.assign(process.env, {
    VITE_CLUB_SCHEME: 'http',
    VITE_DIRECTORY_URL: `http://${host}/mobile`,
    VITE_DIRECTORY_CREDENTIAL: TEST_DIRECTORY_CREDENTIAL,
    VITE_DEFAULT_CLUB_HOST: host,
  });
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}
