// Test support: points the app at a club server started by the test (real sockets, plain http).
// Only tests import this file.
import { Constant } from '../custom/constant';
import { Entry } from '../model/entry';
import { createClubServer, type ClubServer } from '../../tools/club-server/server.mjs';
import { DEMO } from '../../tools/club-server/seed.mjs';
import { Config } from '../shared/config';
import { HTTP } from '../shared/http';

export { DEMO };
export type { ClubServer };

/** Starts a club server on a free port. */
export function startClubServer(options?: Parameters<typeof createClubServer>[0]): Promise<ClubServer> {
  return createClubServer(options);
}

/**
 * Makes `server` the directory and the current club (not logged in), as a development build
 * would: http scheme, the server's directory and credential, short time-outs.
 */
export function useClubServer(server: ClubServer, opts: { timeoutMs?: number } = {}): void {
  Object.assign(Constant, {
    clubScheme: 'http',
    directoryUrl: `${server.url}/mobile`,
    directoryCredential: server.credential,
    defaultClubHost: server.host,
  });
  HTTP.timeoutMs = opts.timeoutMs ?? 10000;
  HTTP.readEntry = (json) => Entry.fromJson(json);
  Object.assign(Config, {
    host: server.host,
    key: DEMO.key,
    clubName: DEMO.clubName,
    email: '',
    password: '',
    token: undefined,
    expires: 0,
    memberid: undefined,
    device: undefined,
    profile: undefined,
    connectivityResult: 'wifi',
  });
}
