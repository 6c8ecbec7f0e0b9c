/*
 * Dirties the app-wide state by hand, runs one reset, then checks what went back to its start
 * value, what was emptied and what survived. The state sits in shared objects, so the test writes
 * to them directly and reads the same objects again afterwards.
 */
import { describe, expect, it } from 'vitest';
import { Company } from '../model/company';
import { Member } from '../model/member';
import { queryClient } from '../queries/client';
import { Config } from '../shared/config';
import { resetAppState } from './app_state';

describe('resetAppState', () => {
  it('puts back the start values, empties the lists and the cache, keeping bound functions', () => {
    const bound = async () => {};
    Config.postLogin = bound;
    Object.assign(Config, {
      token: 't',
      rememberMe: false,
      startPage: 'classes',
      profile: Member.fromJson({}),
    });
    Config.pushNotifications.add('x');
    Company.companies = [new Company({ id: 1 })];
    queryClient.setQueryData(['messages', 0, 'list'], ['a message']);
    resetAppState();
    const { token, rememberMe, startPage, profile } = Config;
    expect({ token, rememberMe, startPage, profile }).toEqual({
      token: undefined,
      rememberMe: true,
      startPage: 'home',
      profile: undefined,
    });
    expect(Config.pushNotifications.size).toBe(0);
    expect(Company.companies).toEqual([]);
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
    // toBe compares identity: the reset's snapshot leaves functions out, so the very function
    // bound above has to be there still.
    expect(Config.postLogin).toBe(bound);
  });
});
