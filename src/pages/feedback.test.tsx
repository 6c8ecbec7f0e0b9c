/*
 * Renders the feedback page against a test club server and checks what the member sees and what
 * the club receives. The helpers find Ionic's elements by label, raise the events those elements
 * would raise, and read the recorded requests and toasts. The cases cover a message sent, an empty
 * one held back, a double tap and a refusal followed by a second try.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Member } from '../model/member';
import { Config } from '../shared/config';
import { loggedInClubServer } from '../test/club_server';
import './base/state_with_toast';
import { loadEnglish, recordingNavigator, renderOverlayHost, resetScreen } from './base/test_support';
import FeedbackPage from './feedback';

const server = loggedInClubServer();
const FEEDBACK = '/v1/email/feedback';
/**
 * Cuts each recorded body down to two fields, so that toEqual does not depend on anything else the
 * request carries.
 */
const sent = () =>
  server.requests
    .filter((r) => r.method === 'POST' && r.path === '/portal/api' + FEEDBACK)
    .map((r) => {
      const { email, message } = r.body as Record<string, unknown>;
      return { email, message };
    });
const submit = () => fireEvent.click(document.querySelector('ion-button.feedback-submit')!);
// Ionic moves the name onto the inner input once the element has drawn itself.
const input = (label: string) =>
  document.querySelector(`[aria-label="${label}"]`)!.closest<HTMLElement>('ion-input, ion-textarea')!;
const prop = (label: string, name: 'value' | 'disabled') =>
  (input(label) as unknown as Record<string, unknown>)[name];
/**
 * The page listens for Ionic's own event and takes the text from detail.value, so a plain DOM
 * input event would not do here.
 */
const type = (text: string) =>
  fireEvent(input('Message'), new CustomEvent('ionInput', { detail: { value: text } }));
const toasts = () => screen.queryAllByRole('status').map((t) => t.textContent);

beforeEach(async () => {
  await loadEnglish();
  // Set before any render, because the page reads the profile when it builds its fields.
  Config.profile = Member.fromJson({ id: 1001, fullname: 'Alex Demo', email: 'alex@home.example' });
  renderOverlayHost();
});
afterEach(resetScreen);

describe('the feedback form', () => {
  it('shows who sends, read-only, and sends the login address with the message', async () => {
    const nav = recordingNavigator('/settings');
    nav.nav.push('/feedback');
    render(<FeedbackPage />);
    expect(prop('Name', 'value')).toBe('Alex Demo');
    expect([prop('Name', 'disabled'), prop('Email', 'disabled')]).toEqual([true, true]);
    // Two spaces are not the empty string: the page compares without trimming, so they go out
    // unchanged.
    type('  ');
    submit();
    await screen.findByText('Sent. Thank you for your feedback!');
    expect(sent()).toEqual([{ email: Config.email, message: '  ' }]);
    await waitFor(() => expect(nav.stack).toEqual(['/settings']));
  });

  it('says "say-something" for an empty message and sends nothing', async () => {
    render(<FeedbackPage />);
    submit();
    await screen.findByText('Say something…');
    expect(sent()).toEqual([]);
  });

  it('sends two taps in one task once', async () => {
    render(<FeedbackPage />);
    type('Great club');
    // No await stands between the two clicks, so the second comes before the server can have
    // answered the first.
    submit();
    submit();
    await screen.findByText('Sent. Thank you for your feedback!');
    expect(sent()).toHaveLength(1);
  });

  it('shows a refusal and keeps the page and its text for another try', async () => {
    const nav = recordingNavigator('/settings');
    nav.nav.push('/feedback');
    server.steer.error(FEEDBACK, 'The club cannot take feedback now');
    render(<FeedbackPage />);
    type('Great club');
    submit();
    await waitFor(() => expect(toasts()).toContain('The club cannot take feedback now'));
    expect(nav.stack).toEqual(['/settings', '/feedback']);
    expect(prop('Message', 'value')).toBe('Great club');
    submit();
    await screen.findByText('Sent. Thank you for your feedback!');
    // The refused request was recorded too, hence two equal entries after one retry.
    expect(sent().map((f) => f.message)).toEqual(['Great club', 'Great club']);
  });
});
