/*
 * Checks the check-in card in two layers. `buildPopupContent` is called as a plain function, with
 * result maps in and title, message, colour and sound out. `showPopup` and `showCheckinResult`
 * then run against a rendered `OverlayHost`, with fake timers for the card's life and a
 * `FakeSound` that records what was played. The overlay list, the sound port and `Config.profile`
 * are shared by the whole module, so they are put back after each rendered test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Member } from '../model/member';
import { FakeSound, sound } from '../platform/sound';
import { Config } from '../shared/config';
import type { JsonMap } from '../shared/json';
import { withEnglishTexts } from '../test/english_texts';
import { Overlay } from '../widgets/overlay';
import {
  buildPopupContent,
  GREEN,
  RED,
  showCheckinResult,
  showPopup,
  SOUND_FAILURE,
  SOUND_NEW_CARD,
  SOUND_SUCCESS,
  YELLOW,
} from './checkin_popup';
import { OverlayHost } from './overlay_host';

withEnglishTexts();

/**
 * Gives a value to every line a card can have, so a line absent from an expected message was
 * dropped by the branch for that state and not for want of data.
 */
const full = {
  m_name: 'Alex Demo',
  message: 'Welcome',
  message2: 'Main entrance',
  missed_booking: 'Missed: Yoga',
  membershiptype: 'Gold',
  ms_expiry: '1 Jan',
  limitconc: 10,
  usedconc: 3,
  custom_info: 'Locker 12',
};

describe('buildPopupContent', () => {
  // Each row names just the fields it is about. Empty lines keep their place in the join and only
  // the ends are trimmed: in the last row four empty lines between "Main" and "Locker" give five
  // line breaks, and the empty message in front vanishes.
  it.each<[string, JsonMap, Partial<ReturnType<typeof buildPopupContent>>]>([
    [
      'state 1: every line, green, success',
      { response: { state: 1, ...full } },
      {
        title: 'Alex Demo',
        message: 'Welcome\nMain entrance\nMissed: Yoga\nGold\nExpires 1 Jan\n3 of 10 visits used\nLocker 12',
        color: GREEN,
        sound: SOUND_SUCCESS,
      },
    ],
    [
      'state 1 with a warning: yellow',
      { response: { state: 1, m_name: 'Alex', message: 'Hi' }, task: { warn: true } },
      { color: YELLOW, message: 'Hi', sound: SOUND_SUCCESS },
    ],
    [
      'state 2 with a warning: yellow, no expiry or usage',
      { response: { state: 2, ...full }, task: { warn: true } },
      { color: YELLOW, message: 'Welcome\nMain entrance\n\nMissed: Yoga\nGold\nLocker 12' },
    ],
    [
      'state 0: the reason stands for the message, red, failure',
      { response: { state: 0, m_name: 'Alex', denied_reason: 'No active membership' } },
      { title: 'Alex', message: 'No active membership', color: RED, sound: SOUND_FAILURE },
    ],
    [
      'no state: a refusal',
      { response: { message: 'Try again' } },
      { message: 'Try again', color: RED, sound: SOUND_FAILURE },
    ],
    [
      'state 11 with a card number: the new card',
      { response: { state: 11, m_name: 'Alex', message: 'Card', message2: 'Registered', cardno: '0042' } },
      { title: 'New tag number: 0042', message: 'Card\nRegistered', color: RED, sound: SOUND_NEW_CARD },
    ],
    ['state 11 without one', { response: { state: 11 } }, { title: 'New tag number: ', message: '' }],
    [
      'staff, whatever the state: two lines, green',
      { response: { state: 0, staffid: 7, ...full } },
      { title: 'Alex Demo', message: 'Welcome\nMain entrance', color: GREEN, sound: SOUND_SUCCESS },
    ],
    [
      'no usage line without a limit; blank lines inside stay, at the ends go',
      { response: { state: 1, message2: 'Main', limitconc: 0, usedconc: 3, custom_info: 'Locker' } },
      { message: 'Main\n\n\n\n\nLocker' },
    ],
  ])('%s', (_, result, card) => {
    // `toMatchObject` ignores the fields a row leaves out, so a row without a sound or title says
    // nothing about them.
    expect(buildPopupContent(result)).toMatchObject(card!);
  });

  it('reads values of the wrong type as absent, so a card always shows', () => {
    const card = buildPopupContent({
      response: {
        state: '1',
        staffid: 'x',
        m_name: 5,
        message: ['a'],
        message2: 'Door',
        limitconc: '4',
        usedconc: {},
      },
      task: { warn: 'yes' },
    });
    // The text '1' still counts as state 1 and '4' as a limit of 4, while the unreadable usage
    // falls back to 0. The warning must be exactly `true`, so 'yes' leaves the card green.
    // `toEqual` also shows that the numeric name yields no title.
    expect(card).toEqual({ message: 'Door\n\n\n\n0 of 4 visits used', color: GREEN, sound: SOUND_SUCCESS });
    // A list holding 1 does not pass for state 1, so the member is not shown as let in.
    expect(buildPopupContent({ response: { state: [1], ms_expiry: 3 } })).toMatchObject({
      color: RED,
      message: '',
    });
  });

  it('has no title without a name, and no card without a response', () => {
    // The key itself must be missing, not merely empty: the card draws its title line for any
    // title other than undefined.
    expect(buildPopupContent({ response: { state: 1 } })).not.toHaveProperty('title');
    expect(buildPopupContent({ response: 'ok' })).toBeUndefined();
    expect(buildPopupContent({})).toBeUndefined();
  });
});

describe('showPopup', () => {
  let player: FakeSound;
  beforeEach(() => {
    // Fake timers come first, so that the timer behind the card's 4 seconds is one the test can
    // advance.
    vi.useFakeTimers();
    player = new FakeSound();
    sound.use(player);
    render(<OverlayHost>{null}</OverlayHost>);
  });
  afterEach(() => {
    // Walks a copy, so closing an item cannot upset the loop. An item left open would turn up in
    // the next test's host.
    for (const i of [...Overlay.items]) Overlay.close(i.key);
    sound.reset();
    Config.profile = undefined;
    vi.useRealTimers();
  });

  it('shows the card with the photo for 4 seconds and plays its sound once, however often it draws', () => {
    // Set before the call, because `showPopup` reads the profile's photo once, while it builds the
    // card.
    Config.profile = Member.fromJson({ id: 1, memberphoto: 'https://club.example/p.jpg' });
    act(() => showPopup({ response: { state: 1, m_name: 'Alex', message: 'Welcome' } }));
    const card = screen.getByRole('status');
    // Title and message are separate elements, so their texts join without a space.
    expect(card.textContent).toBe('AlexWelcome');
    // Accepts both notations, as the DOM may hand a hex colour back as rgb.
    expect(card.style.backgroundColor.toUpperCase()).toMatch(/#4CAF50|RGB\(76, 175, 80\)/);
    expect(card.querySelector('img')?.getAttribute('src')).toMatch(/^https:\/\/club\.example\/p\.jpg\?/);
    // Another overlay item redraws the host and the card.
    act(() => Overlay.show({ key: 'other', render: () => <span>other</span> }));
    // 3900 ms is just short of the card's 4000; the 200 more below make 4100, just past it.
    act(() => vi.advanceTimersByTime(3900));
    expect(screen.queryByText('Welcome')).not.toBeNull();
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByText('Welcome')).toBeNull();
    // A single entry proves that the redraw did not play the sound again. The constant holds the
    // path below the assets folder, and the player receives it with "assets/" in front.
    expect(player.played).toEqual(['assets/sound/swipe-success.mp3']);
  });

  it('shows nothing and plays nothing for a result without a response', () => {
    act(() => showPopup({ task: { warn: true } }));
    expect(Overlay.items).toEqual([]);
    expect(player.played).toEqual([]);
  });

  // The columns are the result map, the card texts expected and whether the toast follows. Without
  // a map there is no card but still a toast; staff count as let in even with state 0.
  it.each([
    ['no result map', undefined, [], true],
    ['a member let in', { response: { state: 1, message: 'Welcome' } }, ['Welcome'], true],
    ['staff', { response: { state: 0, staffid: 2, message: 'Staff' } }, ['Staff'], true],
    ['a refusal', { response: { state: 0, denied_reason: 'No entry' } }, ['No entry'], false],
  ])('after %s, "Check-in successful" only when let in', (_, result, cards, toast) => {
    const toasts: string[] = [];
    act(() => showCheckinResult(result, (t) => toasts.push(t)));
    // `queryAllByRole` gives an empty list when no card shows, which the row without a map needs.
    expect(screen.queryAllByRole('status').map((c) => c.textContent)).toEqual(cards);
    expect(toasts).toEqual(toast ? ['Check-in successful'] : []);
  });
});
