import { describe, expect, it } from 'vitest';
import { Booking } from '../model/booking';
import { Member } from '../model/member';
import { Message } from '../model/message';
import { Config } from '../shared/config';
import { resetAppState } from './app_state';

describe('resetAppState', () => {
  it('puts back the start values and empties the lists, keeping bound functions', () => {
    const bound = async () => {};
    Config.postLogin = bound;
    Object.assign(Config, {
      token: 't',
      rememberMe: false,
      startPage: 'classes',
      profile: Member.fromJson({}),
    });
    Config.pushNotifications.add('x');
    Message.messages = [new Message('sms', false)];
    Booking.bookingsByDates = [];
    const store = Message.messagesStore;
    resetAppState();
    const { token, rememberMe, startPage, profile } = Config;
    expect({ token, rememberMe, startPage, profile }).toEqual({
      token: undefined,
      rememberMe: true,
      startPage: 'home',
      profile: undefined,
    });
    expect(Config.pushNotifications.size).toBe(0);
    expect(Message.messages).toEqual([]);
    expect(Message.messagesStore).toBe(store);
    expect(Config.postLogin).toBe(bound);
  });
});
