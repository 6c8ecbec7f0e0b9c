// What one page hands to the page it opens (the chosen products, a membership type and its start
// date): kept in memory, never in the address, where a price or a code could be typed in.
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
  clear(): void {
    held.clear();
  },
};

// A member's choices never reach the next member.
Session.onMemberEnd(() => Handoff.clear());
