import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appBadge, type FakeAppBadge } from '../../platform/app_badge';
import { queryClient, memberScope } from '../../queries/client';
import { messageKeys } from '../../queries/messages';
import { Message } from '../../model/message';
import { loggedInClubServer } from '../../test/club_server';
import { withEnglishTexts } from '../../test/english_texts';
import { recordingNavigator, renderOverlayHost, resetScreen } from '../base/test_support';
import MessagesPage from './messages';

configure({ asyncUtilTimeout: 5000 });
withEnglishTexts();
const server = loggedInClubServer();

beforeEach(() => {
  recordingNavigator('/messages');
  renderOverlayHost();
});
afterEach(resetScreen);

const renderPage = () =>
  render(
    <MemoryRouter>
      <MessagesPage />
    </MemoryRouter>,
  );
const marks = () => server.requestsTo('/v2/member/messages').filter((r) => r.method === 'PUT');
const input = () => screen.getByRole('textbox', { name: 'Message' }) as HTMLInputElement;
const type = (text: string) => {
  fireEvent.change(input(), { target: { value: text } });
  fireEvent.keyDown(input(), { key: 'Enter' });
};
const cached = () => queryClient.getQueryData<Message[]>(messageKeys.list(memberScope()));

describe('the messages page', () => {
  it('a failed load marks nothing read; once the list shows, the badge clears and all are read once', async () => {
    server.steer.error('/v2/member/messages', 'Messages are offline');
    renderPage();
    const retry = await screen.findByRole('button', { name: 'Try again' });
    expect(marks()).toEqual([]);
    expect((appBadge.current as FakeAppBadge).clears).toBe(0);
    fireEvent.click(retry);
    await screen.findByText('See you at Spin tomorrow at 6:30am in the Cycle room.');
    await waitFor(() => expect(marks()).toHaveLength(1));
    expect((appBadge.current as FakeAppBadge).clears).toBe(1);
    await waitFor(() => expect(Message.unreadCount(cached()!)).toBe(0));
  });

  it('decoded texts oldest first, the replies on their side; an undated message at the oldest end', async () => {
    server.steer.answer('/v2/member/messages', {
      body: {
        result: [
          {
            id: 3,
            communication_type: 'notification',
            datesent: '2024-05-03 10:00:00',
            message: 'Third%20one',
          },
          { id: 1, communication_type: 'notification', datesent: 'not a date', message: '100% sure' },
          { id: 2, communication_type: 'notificationreply', datesent: '2024-05-01 09:00:00', message: 'a+b' },
        ],
      },
    });
    const { container } = renderPage();
    await screen.findByText('Third one');
    const rows = [...container.querySelectorAll('.chat-row')].map((r) => [
      r.textContent,
      r.classList.contains('chat-row-mine'),
    ]);
    expect(rows).toEqual([
      ['100% sure', false],
      ['a+b', true],
      ['Third one', false],
    ]);
  });

  it('"yes" confirms the booking of the newest message; another text is a reply', async () => {
    renderPage();
    await screen.findByText(/Please confirm your booking/);
    type('  YeS ');
    await screen.findByText('Booking confirmed');
    const [confirm] = server.requestsTo('/v2/member/message/9110');
    expect(confirm!.body).toMatchObject({ action: 'confirm_booking', message: 'yes' });
    type('yes please');
    await screen.findByText('yes please');
    expect(server.requestsTo('/v2/communication/notificationreply')[0]!.body).toMatchObject({
      message: 'yes please',
    });
  });

  it('a reply the club refuses: the error shows and the text comes back', async () => {
    renderPage();
    await screen.findByText(/Please confirm your booking/);
    server.steer.error('/v2/communication/notificationreply', 'Replies are switched off');
    act(() => type('Can I bring a friend?'));
    expect(input().value).toBe('');
    await screen.findByText('Replies are switched off');
    await waitFor(() => expect(input().value).toBe('Can I bring a friend?'));
  });
});
