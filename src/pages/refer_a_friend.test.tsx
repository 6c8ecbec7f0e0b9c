/*
 * Drives the referral form through its Ionic events against a fake club server and checks both
 * what is posted and what the member sees. `type` and `submit` act on the page, while `sent` and
 * `toasts` read the results afresh at each call. A profile is set before each test because the
 * request carries the member's and the club's ids. Where leaving the page matters, a recording
 * navigator is set up first with the form on top of the home page.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Member } from '../model/member';
import { Config } from '../shared/config';
import { loggedInClubServer } from '../test/club_server';
import './base/state_with_toast';
import { loadEnglish, recordingNavigator, renderOverlayHost, resetScreen } from './base/test_support';
import ReferAFriendPage from './refer_a_friend';

const server = loggedInClubServer();
const CREATE = '/v1/prospect/create';
/**
 * Keeps only posts to the create address, so other traffic with the server does not disturb the
 * counts.
 */
const sent = () =>
  server.requests
    .filter((r) => r.method === 'POST' && r.path === '/portal/api' + CREATE)
    .map((r) => r.body as Record<string, unknown>);
const submit = () => fireEvent.click(document.querySelector('ion-button.refer-a-friend-submit')!);
// Ionic moves the name onto the inner input once the element has drawn itself.
const field = (label: string) => document.querySelector(`[aria-label="${label}"]`)!.closest('ion-input')!;
/**
 * The fields listen to Ionic's own `ionInput` event and its `detail.value`, so a plain DOM input
 * event would not stand in for typing.
 */
const type = (label: string, text: string) =>
  fireEvent(field(label), new CustomEvent('ionInput', { detail: { value: text } }));
const toasts = () => screen.queryAllByRole('status').map((t) => t.textContent);
const REQUIRED = "Please enter your friend's first name, last name and email address.";
const THANKS = 'Thank you for referring a friend!';

beforeEach(async () => {
  await loadEnglish();
  Config.profile = Member.fromJson({ id: 1001, companyid: 1, fullname: 'Alex Demo' });
  renderOverlayHost();
});
afterEach(resetScreen);

describe('referring a friend', () => {
  // The split is at the first blank: ' Jo Smith' has an empty first name, 'Jo ' an empty surname,
  // and 'Jo' no surname at all.
  it.each([['Jo'], [' Jo Smith'], ['Jo '], ['']])(
    'the name "%s" lacks a part and sends nothing',
    async (name) => {
      render(<ReferAFriendPage />);
      // A full name goes in first, so the case also proves that the later, incomplete name clears
      // the old parts instead of leaving 'Smith' behind.
      type('Name', 'Jo Smith');
      type('Name', name);
      type('Email', 'jo@example.org');
      submit();
      await waitFor(() => expect(toasts()).toContain(REQUIRED));
      // Checked after the toast has appeared, when the submit has already taken its early exit.
      expect(sent()).toEqual([]);
    },
  );

  it('sends the fields in order, the rest of the name as surname, once for two taps, then closes', async () => {
    const nav = recordingNavigator('/home');
    nav.nav.push('/referafriend');
    render(<ReferAFriendPage />);
    type('Name', 'Jo van Dyke');
    type('Email', 'jo@example.org');
    submit();
    // The second tap follows at once, before any answer can arrive; `more` below must then be
    // empty.
    submit();
    await screen.findByText(THANKS);
    const [body, ...more] = sent();
    expect(more).toEqual([]);
    // These three keys are not part of the referral, so they are dropped before the order of the
    // rest is compared. No phone was typed, and `phonecell` is accordingly absent.
    const fields = Object.keys(body).filter((k) => !['api_key', 'token', '__v__'].includes(k));
    expect(fields).toEqual(['firstname', 'surname', 'email', 'referredbymember', 'companyid']);
    // The name splits into 'Jo' and 'van Dyke', and the numeric ids 1001 and 1 arrive as text.
    expect(body).toMatchObject({
      firstname: 'Jo',
      surname: 'van Dyke',
      referredbymember: '1001',
      companyid: '1',
    });
    await waitFor(() => expect(nav.stack).toEqual(['/home']));
  });

  it("shows the club's refusal and keeps the page and what was typed", async () => {
    const nav = recordingNavigator('/home');
    nav.nav.push('/referafriend');
    render(<ReferAFriendPage />);
    type('Name', 'Sam Demo');
    type('Email', 'sam.demo@example.com');
    type('Phone', '555 0101');
    submit();
    await waitFor(() => expect(toasts()).toContain('This person is already a member'));
    expect(nav.stack).toEqual(['/home', '/referafriend']);
    // Only the email is typed again. The second request still carrying 'Sam' and '555 0101' shows
    // that the refusal lost nothing.
    type('Email', 'sam.friend@example.org');
    submit();
    await screen.findByText(THANKS);
    expect(sent().map((b) => [b.firstname, b.email, b.phonecell])).toEqual([
      ['Sam', 'sam.demo@example.com', '555 0101'],
      ['Sam', 'sam.friend@example.org', '555 0101'],
    ]);
  });
});
