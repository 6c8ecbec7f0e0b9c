// Check-ins at the club's doors: with a door's token, at a kiosk door, and through an older club
// code that the club resolves first. One check-in runs at a time, whatever road started it.
import { MutationObserver } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';
import type { JsonMap } from '../shared/json';
import { isJsonMap } from '../shared/json';
import { Redact } from '../shared/log';
import { Utils } from '../shared/utils';
import { classQuery } from './classes';
import { memberScope, queryClient } from './client';
import { membershipKeys } from './memberships';
import { visitKeys } from './visits';

/** What starts a check-in. */
export type CheckinRequest =
  | { door: number; token: string }
  | { kiosk: number }
  /** An older club code ("…/member/qrcode/…"), posted to as it stands. */
  | { legacy: string };

/** How a check-in ended. */
export type CheckinOutcome =
  /** The club answered the check-in; its result map, when it sent one. */
  | { kind: 'checkedIn'; result: JsonMap | undefined }
  /** An older code stood for a class: its page opens. */
  | { kind: 'class'; classId: number }
  /** An older code the app cannot act on: it is shown as text. */
  | { kind: 'unknown' }
  /** Another check-in was running: this one was not sent. */
  | { kind: 'ignored' };

const tolerantInt = (v: unknown): number | undefined => {
  try {
    return Utils.safeInt(v);
  } catch {
    return undefined;
  }
};

/**
 * Whether a check-in answer lets the member in: no result map, or one whose "response" names state
 * 1 or 2 or a staff check-in. A refusal (any other state) is not a check-in that went through.
 */
export function checkinWentThrough(result: JsonMap | undefined): boolean {
  if (result === undefined) return true;
  const response = result['response'];
  if (!isJsonMap(response)) return true;
  if (tolerantInt(response['staffid']) !== undefined) return true;
  const state = tolerantInt(response['state']);
  return state === 1 || state === 2;
}

/** What a check-in changes at the club: the visit cards and the memberships' visit usage. */
const invalidateCheckedIn = () =>
  Promise.all([
    queryClient.invalidateQueries({ queryKey: visitKeys.all }),
    queryClient.invalidateQueries({ queryKey: membershipKeys.all }),
  ]);

// A scanned code is kept out of console lines and error reports as a token is: while its
// address is posted to, the code is one of the secrets the redactor removes.
let postedCode: string | undefined;
Redact.addSecrets(() => [postedCode]);
const LEGACY_PATH = '/member/qrcode/';
const codeIn = (url: string) => {
  try {
    return new URL(url).href.split(LEGACY_PATH)[1] || undefined;
  } catch {
    return undefined;
  }
};

// The member model loads with the first check-in, not with the dashboard that offers one.
const member = async () => (await import('../model/member')).Member;

async function legacyCheckin(url: string): Promise<CheckinOutcome> {
  const Member = await member();
  let parameters;
  postedCode = codeIn(url);
  try {
    parameters = await Member.qrcode(url);
  } finally {
    postedCode = undefined;
  }
  if (parameters === undefined) return { kind: 'unknown' };
  const type = parameters['type'];
  if (type !== undefined && type !== null && typeof type !== 'string')
    throw new TypeError('"type" must be a text');
  if (type === 'checkin') {
    const door = Utils.safeInt(parameters['doorid']);
    if (door === undefined) return { kind: 'unknown' };
    return { kind: 'checkedIn', result: await Member.kioskCheckin(door) };
  }
  if (type === 'class') {
    const classId = Utils.safeInt(parameters['classid']);
    return classId === undefined ? { kind: 'unknown' } : { kind: 'class', classId };
  }
  return { kind: 'unknown' };
}

async function send(request: CheckinRequest): Promise<CheckinOutcome> {
  const Member = await member();
  if ('door' in request)
    return { kind: 'checkedIn', result: await Member.checkinWithToken(request.door, request.token) };
  if ('kiosk' in request) return { kind: 'checkedIn', result: await Member.kioskCheckin(request.kiosk) };
  return legacyCheckin(request.legacy);
}

// The one running check-in, set at the tap (before any redraw), so two taps in one task send one.
let running = false;
const listeners = new Set<() => void>();
const setRunning = (value: boolean) => {
  running = value;
  for (const l of listeners) l();
};
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => void listeners.delete(l);
};
const isRunning = () => running;

/** Whether a check-in runs now, from any road. */
export function useCheckinRunning(): boolean {
  return useSyncExternalStore(subscribe, isRunning, isRunning);
}

export interface Checkin {
  /**
   * Sends one check-in and resolves with how it ended; `{ kind: 'ignored' }` while another runs.
   * A failure rejects, after it went to the pages' error handling through the cache.
   */
  checkIn(request: CheckinRequest): Promise<CheckinOutcome>;
  /** A check-in runs, from this road or another. */
  running: boolean;
}

/**
 * Sends one check-in from any road (a scanned code, an app link, the Bluetooth and NFC pages) and
 * resolves with how it ended: `{ kind: 'ignored' }` while another runs. A failure rejects after it
 * went to the pages' error handling through the cache (only reported with `quiet`, for a road that
 * words its failures itself). The visit and membership queries load again only after a check-in
 * that went through. Usable outside React, so the dashboard loads it with the first check-in.
 */
export async function checkIn(request: CheckinRequest, { quiet = false } = {}): Promise<CheckinOutcome> {
  if (running) return { kind: 'ignored' };
  setRunning(true);
  try {
    const observer = new MutationObserver<CheckinOutcome, Error, CheckinRequest>(queryClient, {
      mutationFn: send,
      meta: quiet ? { quiet: true } : undefined,
      // Not awaited: the card shows at once, the cards behind it follow.
      onSuccess: (outcome) => {
        if (outcome.kind === 'checkedIn' && checkinWentThrough(outcome.result)) void invalidateCheckedIn();
      },
    });
    return await observer.mutate(request);
  } finally {
    setRunning(false);
  }
}

/** `checkIn` for a page, with whether a check-in runs now (from this road or another). */
export function useCheckin({ quiet = false }: { quiet?: boolean } = {}): Checkin {
  const running = useCheckinRunning();
  return { running, checkIn: (request) => checkIn(request, { quiet }) };
}

/** The class a class code names, through the class query; null when the club does not know it. */
export const loadClass = (id: number) => queryClient.fetchQuery(classQuery(memberScope(), id));
