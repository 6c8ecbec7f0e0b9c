/*
 * Checks when the dashboard's entry card starts the phone's card emulation, and with what data.
 * Each test sets a platform name and the club's reader setting, renders the entry and reads the
 * starts that the fake emulation recorded. Key and member are the same throughout, so only
 * platform and setting decide.
 */
import { render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Member } from '../../model/member';
import { Setting } from '../../model/setting';
import { cardEmulation, type FakeCardEmulation } from '../../platform/card_emulation';
import { platform, type PlatformName } from '../../platform/platform';
import { Config } from '../../shared/config';
import { loadEnglish, recordingNavigator, resetScreen } from '../base/test_support';
import { DashboardEntryWidget } from './checkin_entry';

const started = () => (cardEmulation.current as FakeCardEmulation).started;

beforeEach(async () => {
  await loadEnglish();
  recordingNavigator('/home');
  Config.key = '00112233445566778899aabbccddeeff';
  Config.profile = Member.fromJson({ id: 1, tagserial: 'T-0012AB34CD' });
});
afterEach(resetScreen);

describe("the dashboard's entry and the phone as a card", () => {
  it('on Android at a club whose doors read cards, each entry starts the emulation with the card', async () => {
    platform.use({ name: () => 'android', isNative: () => false });
    Config.setting = Setting.fromJson({ has_nfc_reader: true });
    render(<DashboardEntryWidget />);
    await waitFor(() => expect(started()).toHaveLength(1));
    // Takes the first entry off the screen. The recorded starts survive this, so the second render
    // brings the count to two.
    resetScreen();
    render(<DashboardEntryWidget />);
    await waitFor(() => expect(started()).toHaveLength(2));
    // The uid is the start of the tag serial: T-0012AB34CD loses its T- and its last two digits
    // and is lower-cased to 0012ab34.
    expect(started()[1]).toEqual({
      aid: '666B65630001',
      uid: '0012ab34',
      key: '6e8311168ee16d6aa1aa48c64145003c',
    });
  });

  // Each row breaks one of the two conditions and keeps the other.
  it.each<[string, PlatformName, boolean]>([
    ['an iPhone', 'ios', true],
    ['Android at a club without card readers', 'android', false],
  ])('%s starts nothing', async (_, name, readers) => {
    platform.use({ name: () => name, isNative: () => false });
    Config.setting = Setting.fromJson({ has_nfc_reader: readers });
    render(<DashboardEntryWidget />);
    // Room for a start that should not come (the positive case above shows one within this time).
    await new Promise((r) => setTimeout(r, 50));
    expect(started()).toEqual([]);
  });
});
