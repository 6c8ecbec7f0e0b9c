// Types of what tests read from seed_memberships.mjs.
export interface SeedDoor {
  readonly id: number;
  readonly name: string;
  readonly auth_token: string | null;
  readonly kiosk: boolean;
  readonly pass?: boolean;
  readonly denied_reason?: string;
}
export declare const DOORS: readonly SeedDoor[];
export declare const LOGIN_CODE: string;
