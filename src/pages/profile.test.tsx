/*
 * Covers the profile form at two levels: the field list built straight from a member and the
 * settings, and the whole page saving to the test club server. The page tests start from a freshly
 * fetched setting and profile with an emptied request log, so they can count exactly what the page
 * sends. They then compare three places that must agree or differ on purpose: the inputs, the
 * toasts and the app-wide `Config`.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Member } from '../model/member';
import { Setting } from '../model/setting';
import { fakePickedImage, imagePicker, type FakeImagePicker } from '../platform/image_picker';
import { Config } from '../shared/config';
import { StringExtension } from '../shared/string';
import { Strings } from '../shared/strings';
import { loggedInClubServer } from '../test/club_server';
import { PickerInputField } from '../widgets/fields';
import { Overlay } from '../widgets/overlay';
import { loadEnglish, renderOverlayHost, resetScreen } from './base/test_support';
import './base/state_with_toast';
import ProfilePage, { profileFields } from './profile';

configure({ asyncUtilTimeout: 5000 });
beforeAll(loadEnglish);
afterEach(resetScreen);

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);
/**
 * Toasts are read from the overlay list by key; cutting the six characters of "toast:" leaves the
 * text, in the order the toasts were added.
 */
const toasts = () => Overlay.items.filter((i) => i.key.startsWith('toast:')).map((i) => i.key.slice(6));

describe('profileFields', () => {
  // Builds a new member per call, because the fields write into the member they are given.
  const member = () =>
    Member.fromJson({ firstname: 'Alex', gender: 'O', customdropdown1: 9, emergencyname: 'Robin' });

  it.each([true, false])('every field follows "edit_member" (%s)', (editable) => {
    // Empty settings add no custom fields, which is what makes the count of twelve below hold.
    Config.setting = Setting.fromJson({});
    const fields = profileFields(member(), editable);
    expect(fields).toHaveLength(12);
    expect(fields.map((f) => f.enabled)).toEqual(fields.map(() => editable));
  });

  it('offers the additional gender as "O", and shows no choice for a value no option has', () => {
    Config.setting = Setting.fromJson({
      additional_gender: 'Non-binary',
      custom_dropdown_fields: [
        {
          name: 'customdropdown1',
          label: 'Session',
          enabled: true,
          options: [{ label: 'Morning', value: 1 }],
        },
      ],
    });
    const fields = profileFields(member(), true);
    // Gender is found by its position, so a field inserted before it would break this lookup.
    const gender = fields[3] as PickerInputField<string>;
    expect(gender.shownOptions.map((o) => o.value)).toEqual(['M', 'F', 'O']);
    // "O" is the third of M, F and O, hence index 2.
    expect(gender.selectedIndex).toBe(2);
    const session = fields.find((f) => f.getLabel === 'Session') as PickerInputField<number>;
    expect(session.shownOptions.map((o) => o.label)).toEqual(['Morning']);
    // The member holds 9 while the one option has 1. The index must be undefined: 0 would show
    // "Morning" as the member's choice.
    expect(session.selectedIndex).toBeUndefined();
  });

  it('writes a three-word emergency contact whole and split', () => {
    Config.setting = Setting.fromJson({});
    const m = member();
    // The emergency contact is the last of the twelve fields. The cast exposes just the change
    // handler, so the test can call it without drawing anything.
    const field = profileFields(m, true)[11] as unknown as { onChanged(v: string): void };
    field.onChanged('Mary Ann Smith');
    // The expected parts come from the same helper, so this pins that the name is split by it, not
    // where the split falls.
    expect([m.emergencyname, m.emergencyfirstname, m.emergencysurname]).toEqual([
      'Mary Ann Smith',
      ...StringExtension.splitFullName('Mary Ann Smith'),
    ]);
  });
});

describe('ProfilePage', () => {
  const server = loggedInClubServer({ timeoutMs: 2000 });
  // The reload after a save uses the same path with GET, so the method is what singles out the
  // saves.
  const posts = () =>
    server.requests.filter((r) => r.method === 'POST' && r.path === '/portal/api/v1/member/profile');
  // Can still be null despite the assertion, as Ionic draws the inner input later; `typeInto`
  // checks for that.
  const input = (label: string) =>
    document.querySelector<HTMLInputElement>(`ion-input input[aria-label="${label}"]`)!;
  /** Types `text` into the field labelled `label`, once it is drawn. */
  async function typeInto(label: string, text: string) {
    const el = await waitFor(() => {
      const found = input(label);
      // Throwing makes `waitFor` try again until the field is there, and names the missing label
      // if it never is.
      if (!found) throw new Error(`${label} not drawn yet`);
      return found;
    });
    await act(async () => void fireEvent.input(el, { target: { value: text } }));
  }
  const saveButton = () => document.querySelector<HTMLElement>('ion-button.profile-save')!;

  beforeEach(async () => {
    Config.setting = await Setting.getSetting();
    Config.profile = await Member.fetch();
    // The two fetches above are in the log as well; emptying it leaves only the page's own
    // requests to count.
    server.requests.length = 0;
    renderOverlayHost();
  });

  it('saves once for two taps, then shows the fetched profile with the new photo address', async () => {
    const picker = imagePicker.current as FakeImagePicker;
    picker.offered = ['gallery'];
    picker.planned.push(fakePickedImage('me.png', PNG));
    // The counter is static and so outlives a single test; the check below compares with this
    // value instead of a fixed number.
    const before = Member._antiImageVacheVersion;
    render(<ProfilePage />);
    await typeInto('First name', 'Alexa');
    fireEvent.click(screen.getByRole('button', { name: Strings.tapToChange }));
    fireEvent.click(await screen.findByRole('button', { name: Strings.photo }));
    // The picked photo has to be on the page before the save, or the request could go out without
    // it.
    await waitFor(() => expect(document.querySelector('.profile-photo img')).not.toBeNull());
    // Two clicks with no wait between them, so the second lands while the first save is still
    // unanswered.
    saveButton().click();
    saveButton().click();
    // The new full name in the title marks the end of the whole round: save, reload and redraw.
    await waitFor(() => expect(document.querySelector('ion-title')!.textContent).toBe('Alexa Demo'));
    expect(posts()).toHaveLength(1);
    expect(posts()[0].body).toMatchObject({ firstname: 'Alexa', memberphoto: { filename: 'me.png' } });
    expect(toasts()).toContain(Strings.profileUpdatedSuccessful);
    expect(Config.profile?.fullname).toBe('Alexa Demo');
    expect(Member._antiImageVacheVersion).toBe(before + 1);
    await waitFor(() =>
      expect(document.querySelector('.profile-photo img')!.getAttribute('src')).toMatch(/me\.png\?\d+$/),
    );
  });

  it("a refused save shows the club's message, keeps every edit and the app's profile", async () => {
    render(<ProfilePage />);
    await typeInto('Email', 'sam.demo@example.com');
    // A second edit that the server has no quarrel with, to show that a refusal of the e-mail does
    // not discard the rest.
    await typeInto('City', 'Shelbyville');
    saveButton().click();
    await waitFor(() => expect(toasts()).toContain('This email address is already registered'));
    expect(input('City').value).toBe('Shelbyville');
    expect(input('Email').value).toBe('sam.demo@example.com');
    // The edits must stay off the app's shared profile until the club has accepted them, and the
    // login e-mail with it.
    expect(Config.profile?.addresscity).toBe('Springfield');
    expect(Config.email).toBe('demo@example.com');
  });

  it('a saved e-mail becomes the one the app logs in with', async () => {
    render(<ProfilePage />);
    await typeInto('Email', 'alex.new@example.com');
    saveButton().click();
    await waitFor(() => expect(Config.profile?.email).toBe('alex.new@example.com'));
    // Checked without a wait: the login e-mail must have changed by the time the new profile is in
    // place.
    expect(Config.email).toBe('alex.new@example.com');
  });

  it('a save that went through but whose reload failed: the success, then the error, the old profile kept', async () => {
    // The save (a POST) is taken; the reload after it (a GET) fails.
    server.steer.answer('/v1/member/profile', { body: { result: 'success' }, times: 1 });
    // Both answers are planned for the same path and used once each, so the order of these two
    // calls decides that the save succeeds and the reload fails.
    server.steer.status('/v1/member/profile', 500, { error: 'Profile unavailable' }, { times: 1 });
    render(<ProfilePage />);
    await typeInto('City', 'Shelbyville');
    saveButton().click();
    // Compares the complete list, so a missing, extra or swapped toast fails.
    await waitFor(() => expect(toasts()).toEqual([Strings.profileUpdatedSuccessful, 'Profile unavailable']));
    expect(server.requests.map((r) => r.method)).toEqual(['POST', 'GET']);
    // The app keeps the last profile it actually fetched, while the form still shows the edit that
    // was sent.
    expect(Config.profile?.addresscity).toBe('Springfield');
    expect(input('City').value).toBe('Shelbyville');
  });

  it('without "upload_photo": no caption, and a tap only notes it', async () => {
    // Replaces the setting fetched in the setup, and must do so before the page renders.
    Config.setting = Setting.fromJson({ upload_photo: false });
    const log = vi.spyOn(console, 'log');
    render(<ProfilePage />);
    expect(screen.queryByText(Strings.tapToChange)).toBeNull();
    fireEvent.click(document.querySelector('.profile-photo')!);
    // Shows that the tap did reach the page, which gives the missing dialog below its meaning.
    expect(log).toHaveBeenCalledWith('Picking images');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
