// The rules that keep a session with its club. Every caller goes through these, so that a token
// only ever travels to the club that issued it, one silent login runs at a time, and a logout wins
// over whatever is still in flight.
import { Constant } from '../custom/constant';
import { Config } from './config';
import { AppError, BadCredentialError, SessionEndedError } from './error';
import { log } from './log';
import { Store } from './store';
import { filesystem } from '../platform/filesystem';
import { localNotifications } from '../platform/local_notifications';

/** A club as the app keeps it: the name shown, the host its requests go to and its key. */
export interface Club {
  clubName?: string;
  host?: string;
  key?: string;
}

export interface LoginOptions {
  memberid?: number;
  waitPostLogin?: boolean;
}

/** The login call itself (`HTTP.login`), bound by the REST client: it sits above this module. */
export type LoginCall = (
  clubName: string,
  host: string,
  key: string,
  email: string,
  password: string,
  memberid?: number,
  opts?: { waitPostLogin?: boolean },
) => Promise<void>;

/** What a successful login answered with, beside the credentials it was made with. */
export interface LoginCredentials {
  email: string;
  password: string;
  token: string;
  expires: number;
  memberid?: number;
}

/** The session as the phone's preferences and secure store hold it. */
export interface StoredSession {
  host: string;
  key: string;
  email: string;
  password: string;
  token?: string;
  expires: number;
  clubName: string;
}

export type SessionSnapshot = Pick<
  typeof Config,
  'clubName' | 'host' | 'key' | 'email' | 'password' | 'token' | 'expires' | 'memberid'
>;

// A host name, IPv4 address or bracketed IPv6 address, with an optional port: nothing that could
// add a path, user info, query or fragment to the club's address.
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const HOST = new RegExp(`^(?:${LABEL}(?:\\.${LABEL})*|\\[[0-9A-Fa-f:.]+\\])(?::(\\d{1,5}))?$`);

/** True when `host` is a bare host name (optionally with a port) that a club address may use. */
export function isValidHost(host: unknown): host is string {
  if (typeof host !== 'string' || host.length > 253) return false;
  const m = HOST.exec(host);
  if (!m) return false;
  return m[1] === undefined || Number(m[1]) <= 65535;
}

const present = (s: string | undefined | null): s is string => typeof s === 'string' && s !== '';

const sessionExpired = () => new BadCredentialError();

/**
 * Why a member's time in the app ends: a logout, an expired or blocked session, "delete all data",
 * a switch to a linked member, or a switch to another club.
 */
export type SessionEnd = 'logout' | 'expired' | 'blocked' | 'deleteAll' | 'member' | 'club';

/** Clears one kind of member-bound value (the query cache, say); registered by the layer that owns it. */
export type MemberDataClearer = (why: SessionEnd) => void | Promise<void>;

const clearers = new Set<MemberDataClearer>();

/**
 * Grows each time the member changes. Member-bound data is keyed by it, so an answer that belongs
 * to the member before can never show for the one after, however late it comes.
 */
export const memberGeneration = new Store(0);

/**
 * True while a switch to a linked member runs: the first member's session has ended and the next
 * one's is not in place yet. Member-bound queries wait meanwhile, since a request now would still
 * carry the first member's token and bring that member's answer under the next member's keys.
 */
export const memberSwitching = new Store(false);

/**
 * True while a member's session is in place for their data: from a login that answered (or a
 * stored session read at start) until any end of the session. A block or an expiry keeps the
 * token in memory, so the token alone cannot tell: the pages left mounted would ask again and
 * meet the block again, without end.
 */
export const memberReady = new Store(false);

let loginCall: LoginCall | undefined;
/** Grows at every logout: whatever started before it may no longer change the session. */
let epoch = 0;
let silentLogin: Promise<void> | undefined;
let postLoginRun: Promise<void> | undefined;

export class Session {
  static bindLogin(call: LoginCall): void {
    loginCall = call;
  }

  /** The login call; the REST client loads with the first club call, not with the first screen. */
  private static async login(): Promise<LoginCall> {
    if (!loginCall) await import('./http');
    if (!loginCall) throw new Error('Session used before the REST client was loaded');
    return loginCall;
  }

  /** The current club's address under which its REST interface answers. */
  static clubBase(host: string): string {
    return `${Constant.clubScheme}://${host}/portal/api`;
  }

  /** True when `url` goes to the current club, which alone gets the key and the token. */
  static isCurrentClub(url: string): boolean {
    if (!isValidHost(Config.host)) return false;
    try {
      return new URL(url).origin === new URL(Session.clubBase(Config.host)).origin;
    } catch {
      return false;
    }
  }

  /** Adds the club key and the session token to the parameters of a request to the current club. */
  static addCredentials(params: Record<string, unknown>, url: string): void {
    if (!Session.isCurrentClub(url)) return;
    if (Config.key !== undefined && Config.key !== null) params['api_key'] = Config.key;
    if (Config.token !== undefined && Config.token !== null) params['token'] = Config.token;
  }

  /**
   * Makes another club the current one. A different club takes none of the previous club's
   * session (token, expiry, password, member id), so a silent login there can never send another
   * club's password and no request carries another club's token.
   */
  static switchClub({ clubName, host, key }: Club): void {
    if (host !== Config.host || key !== Config.key) {
      Config.token = undefined;
      Config.expires = 0;
      Config.password = '';
      Config.memberid = undefined;
      void Session.endSession('club');
    }
    if (clubName !== undefined) Config.clubName = clubName;
    Config.host = host;
    Config.key = key;
  }

  /**
   * Makes a sign-up's club the current one and loads its settings and companies, which the
   * membership choice reads. A sign-up belongs to no member: what an earlier member's session left
   * (the profile with its site, the cached data) goes at the same club too, where `switchClub`
   * keeps the session.
   */
  static async beginSignUp(club: Club): Promise<void> {
    const sameClub = club.host === Config.host && club.key === Config.key;
    Session.switchClub(club);
    if (sameClub && Config.profile !== undefined) await Session.endSession('club');
    await Config.fetchSettings();
  }

  /**
   * After a sign-up: the login page shown next fills in the new account, its e-mail and, where the
   * sign-up hands it over, its password.
   */
  static adoptSignUp({ email, password }: { email?: string; password?: string }): void {
    Config.email = email;
    if (password !== undefined) Config.password = password;
  }

  static forgetCredentialsUnlessRemembered(): void {
    if (Config.rememberMe === true) return;
    Config.email = undefined;
    Config.password = undefined;
  }

  static snapshot(): SessionSnapshot {
    const { clubName, host, key, email, password, token, expires, memberid } = Config;
    return { clubName, host, key, email, password, token, expires, memberid };
  }

  static restore(s: SessionSnapshot): void {
    Object.assign(Config, s);
  }

  /** The session a login answered with: the credentials that made it and the token it issued. */
  static adoptLogin(login: LoginCredentials): void {
    Config.email = login.email;
    Config.password = login.password;
    Config.token = login.token;
    Config.expires = login.expires;
    Config.memberid = login.memberid;
  }

  /**
   * Undoes a login to `club` that failed; `issued` is the token it got, if any. After a switch of
   * club the whole session before it comes back, so a club's token never stays beside another
   * club's host. At the same club only the failed login's own token goes: the token of another
   * login that ended meanwhile stays.
   */
  static undoLogin(before: SessionSnapshot, club: Club, issued: string | undefined): void {
    if (before.host !== club.host || before.key !== club.key) Session.restore(before);
    else if (Config.token === issued) {
      Config.token = before.token;
      Config.expires = before.expires;
    }
  }

  /** The session stored on the phone, read at start. */
  static adoptStored(stored: StoredSession): void {
    Config.host = stored.host;
    Config.key = stored.key;
    Config.email = stored.email;
    Config.password = stored.password;
    Config.token = stored.token;
    Config.expires = stored.expires;
    Config.clubName = stored.clubName;
  }

  /** The session's generation now; `isCurrent` of it turns false at the next logout. */
  static get epoch(): number {
    return epoch;
  }

  static isCurrent(at: number): boolean {
    return at === epoch;
  }

  /** Throws when a logout came after `at`: the caller's answer belongs to a session that ended. */
  static checkCurrent(at: number): void {
    if (at !== epoch) throw new SessionEndedError();
  }

  /**
   * Ends the session: no silent login starts after this, and answers still in flight change
   * nothing. The token, its expiry and the club key go; e-mail and password stay only for a
   * member who chose to be remembered.
   */
  static end(): void {
    epoch++;
    silentLogin = undefined;
    Session.forgetCredentialsUnlessRemembered();
    Config.token = undefined;
    Config.expires = undefined;
    Config.key = undefined;
  }

  /** A member's session is in place: a login answered, or a stored session was read at start. */
  static memberStarted(): void {
    if (Config.token !== undefined && Config.token !== '') memberReady.set(true);
  }

  /** Registers a clearer of member-bound values; every end of a member's session runs it. */
  static onMemberEnd(clear: MemberDataClearer): () => void {
    clearers.add(clear);
    return () => void clearers.delete(clear);
  }

  /**
   * The one road out of a member's session, whatever ends it: nothing of this member is left for
   * the next one. Every end drops the member's cached server data and reminders; a logout, an
   * expired session and "delete all data" also end the session with the club (see `end`), drop
   * the stored profile, settings and companies, and save the preferences so no later start opens
   * the dashboard by itself; a block clears the whole cache, and "delete all data" the downloads and every stored file too. A switch to a linked member keeps the
   * session (the login that follows replaces the profile); a switch of club drops the profile.
   */
  static async endSession(why: SessionEnd): Promise<void> {
    if (why === 'logout' || why === 'expired' || why === 'deleteAll') Session.end();
    if (why === 'blocked') Session.forgetCredentialsUnlessRemembered();
    // The caches empty first and at once, then the readers move on to the next member's keys: a
    // reader that moved first would be left on an entry that the clearing then dropped.
    memberReady.set(false);
    const cleared = [...clearers].map(async (clear) => clear(why));
    memberGeneration.set(memberGeneration.get() + 1);
    const steps: (() => unknown)[] = cleared.map((done) => () => done);
    if (why === 'blocked' || why === 'deleteAll') steps.push(() => Config.clearCache());
    // The member's downloaded receipts, contracts and documents, and every file the app keeps.
    // The start page chosen is the member's too: the next login, and its save, start afresh.
    if (why === 'deleteAll') Config.startPage = 'home';
    if (why === 'deleteAll')
      steps.push(
        () => filesystem.current.clear('temporary'),
        () => filesystem.current.clear('documents'),
      );
    else if (why !== 'member') steps.push(() => Config.clearProfile());
    if (why === 'logout' || why === 'expired') {
      steps.push(
        () => Config.clearSettings(),
        () => Config.clearCompanies(),
      );
    }
    steps.push(() => localNotifications.current.cancelAll());
    // Each step on its own: one that fails leaves the others to clear what they hold.
    for (const step of steps) {
      try {
        await step();
      } catch (e) {
        await AppError.reportError(e);
      }
    }
    if (why === 'logout' || why === 'expired') await Config.saveToPreferences().catch(AppError.reportError);
    Config.notify();
  }

  /** True when e-mail, password and the club are stored, so a login from them can be tried. */
  static get canLogInFromStored(): boolean {
    return [Config.host, Config.key, Config.email, Config.password].every(present);
  }

  /**
   * Logs in again with the stored club and credentials (optionally as another linked member).
   * Without a stored e-mail and password no login is tried: the session has expired.
   */
  static async logInFromStored(opts: LoginOptions = {}): Promise<void> {
    if (!Session.canLogInFromStored) throw sessionExpired();
    const memberid = 'memberid' in opts ? opts.memberid : Config.memberid;
    await (
      await Session.login()
    )(Config.clubName ?? '', Config.host!, Config.key!, Config.email!, Config.password!, memberid, {
      waitPostLogin: opts.waitPostLogin ?? true,
    });
  }

  /**
   * Switches to a linked member: the first member's data goes (see `endSession`), then the login
   * as the other member. Until that login has ended, well or not, nothing member-bound is asked.
   */
  static async switchMember(memberid: number | undefined): Promise<void> {
    memberSwitching.set(true);
    try {
      await Session.endSession('member');
      await Session.logInFromStored({ memberid });
    } finally {
      memberSwitching.set(false);
    }
  }

  /** Start-up's login, for a member who chose to be remembered: one login, like any other. */
  static async autoLogin(): Promise<void> {
    if (Config.rememberMe === true && Session.canLogInFromStored) await Session.logInFromStored();
  }

  /**
   * The silent login after the club refused the token: one at a time. A caller that comes while
   * one runs waits for that one; the steps after login run in the background.
   */
  static reLogin(): Promise<void> {
    if (silentLogin) return silentLogin;
    if (!Session.canLogInFromStored) return Promise.reject(sessionExpired());
    log('Refreshing session token...');
    const run = Session.logInFromStored({ waitPostLogin: false }).finally(() => {
      if (silentLogin === run) silentLogin = undefined;
    });
    silentLogin = run;
    return run;
  }

  /**
   * Runs the steps after login. A silent login whose steps are still running from an earlier
   * login starts none of its own: the running steps repeat their calls with the new token.
   */
  static runPostLogin(wait: boolean, steps: () => Promise<void>): Promise<void> {
    if (!wait && postLoginRun) return Promise.resolve();
    const run = steps().finally(() => {
      if (postLoginRun === run) postLoginRun = undefined;
    });
    postLoginRun = run;
    return run;
  }

  /** Forgets the runs in flight; for tests that start each case from a clean state. */
  static resetForTest(): void {
    silentLogin = undefined;
    postLoginRun = undefined;
    memberGeneration.set(0);
    memberSwitching.set(false);
    memberReady.set(false);
  }
}
