// What one page hands to the page it opens (the chosen products, a membership type and its start
// date, a class check-in code's token): kept in memory, never in the address, where a price or a
// code could be typed in.
import { Session } from '../shared/session';

const held = new Map<string, unknown>();

export const Handoff = {
  /** Leaves `value` for the page that opens next under `name`, replacing what was there. */
  put<T>(name: string, value: T): void {
    held.set(name, value);
  },
  /** What was left under `name`; it stays for as long as the page that reads it may redraw. */
  get<T>(name: string): T | undefined {
    return held.get(name) as T | undefined;
  },
  /** Takes away what was left under `name`, once the page it was for holds it. */
  drop(name: string): void {
    held.delete(name);
  },
  clear(): void {
    held.clear();
  },
};

/** A class check-in code's class page: its token travels here, never in the address. */
export const CLASS_CHECKIN = 'classCheckin';
export interface ClassCheckin {
  /** The class the code named; the class page at another id does not take it. */
  classId: number;
  /** Empty for an older class code without one. */
  token: string;
}

// A member's choices never reach the next member.
Session.onMemberEnd(() => Handoff.clear());
