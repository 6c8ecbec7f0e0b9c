// Types of seed.mjs.
import type { SeedClub } from './server.mjs';

export declare const DEMO: {
  readonly email: string;
  readonly password: string;
  readonly clubName: string;
  readonly key: string;
  readonly site: string;
};
export declare const STUDIO: { readonly clubName: string; readonly key: string };
export declare const SECOND: { readonly email: string; readonly password: string };
export declare const TWO_CLUBS: { readonly email: string; readonly password: string };
export declare const DEFAULT_DIRECTORY_CREDENTIAL: string;
/**
 * Message and booking dates count from the moment of the call, so a test that fakes the clock must
 * do so first.
 */
export declare function seedClubs(): SeedClub[];
/**
 * The locale must match exactly: "de" greets with Willkommen, but "de-AT" falls back to Welcome.
 */
export declare function languagePatch(clubName: string, locale: string): string;
