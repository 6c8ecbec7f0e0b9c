/*
 * Mounts the messages page in a memory router against the test club server, then checks what the
 * member sees together with the requests the server recorded. Answers needed for the first load
 * are steered before rendering, and each test waits for text to appear before it looks at rows or
 * read marks, since the list arrives asynchronously. `reply_notification` decides between the chat
 * and the read-only notices, so tests that depend on it set `Config.setting` before the page
 * renders. The badge, link opener and web reader are reached through their `current` holders, cast
 * to the fakes whose records are compared.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appBadge, type FakeAppBadge } from '../../platform/app_badge';
import { urlOpener, type FakeUrlOpener } from '../../platform/url_opener';
import { webGet, type FakeWebGet } from '../../platform/web_get';
import { queryClient, memberScope } from '../../queries/client';
import { messageKeys } from '../../queries/messages';
import { Message } from '../../model/message';
import { Setting } from '../../model/setting';
import { Config } from '../../shared/config';
import { HTTP } from '../../shared/http';
import { Session } from '../../shared/session';
import { DEMO, SECOND } from '../../../tools/club-server/seed.mjs';
import { loggedInClubServer } from '../../test/club_server';
import { withEnglishTexts } from '../../test/english_texts';
import { recordingNavigator, renderOverlayHost, resetScreen } from '../base/test_support';
import MessagesPage from './messages';

// Raises the limit of `findBy` and `waitFor` from the library's default of one second, because a
// single wait here can cover a request, the cache update and an Ionic dialog.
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
/**
 * Loading the list and marking it read use the same path, so the method alone tells a mark from a
 * load.
 */
const marks = () => server.requestsTo('/v2/member/messages').filter((r) => r.method === 'PUT');
const input = () => screen.getByRole('textbox', { name: 'Message' }) as HTMLInputElement;
/**
 * The change must come first: it fills the draft state, and the Enter handler sends that draft,
 * not the event's own text.
 */
const type = (text: string) => {
  fireEvent.change(input(), { target: { value: text } });
  fireEvent.keyDown(input(), { key: 'Enter' });
};
/**
 * The scope is worked out on each call, so this reads the list of whoever is logged in at that
 * moment.
 */
const cached = () => queryClient.getQueryData<Message[]>(messageKeys.list(memberScope()));

describe('the messages page', () => {
  it('a failed load marks nothing read; once the list shows, the badge clears and all are read once', async () => {
    // The error is used up by the first load: the retry below gets the server's own messages with
    // nothing steered in between.
    server.steer.error('/v2/member/messages', 'Messages are offline');
    renderPage();
    const retry = await screen.findByRole('button', { name: 'Try again' });
    // Checked while the failure is on show: the page's marking effect waits for a successful
    // query, so neither the mark nor the badge may have moved yet.
    expect(marks()).toEqual([]);
    expect((appBadge.current as FakeAppBadge).clears).toBe(0);
    fireEvent.click(retry);
    await screen.findByText('See you at Spin tomorrow at 6:30am in the Cycle room.');
    await waitFor(() => expect(marks()).toHaveLength(1));
    // Needs no wait of its own: the page clears the badge just before it sends the mark, so a
    // recorded mark means the clear has been called.
    expect((appBadge.current as FakeAppBadge).clears).toBe(1);
    await waitFor(() => expect(Message.unreadCount(cached()!)).toBe(0));
  });

  it('decoded texts oldest first, the replies on their side; an undated message at the oldest end', async () => {
    // The answer is deliberately out of order (3, 1, 2), so the page has to sort it. The texts
    // cover decoding: `%20` becomes a space, while the lone percent sign in "100% sure" and the
    // plus in "a+b" must come through unchanged.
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
    // Pairs each text with its side, so one comparison covers both the order and which rows count
    // as the member's own.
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

  it('a linked https page shows its title and description as text under the message; a tap opens it outside', async () => {
    const web = webGet.current as FakeWebGet;
    // The title holds markup on purpose, to show that it ends up as characters on the card and not
    // as bold text.
    web.planned.set('https://club.example/offer', {
      status: 200,
      contentType: 'text/html',
      text: '<head><meta property="og:title" content="<b>Winter offer</b>"><meta name="description" content="A free week"></head>',
    });
    server.steer.answer('/v2/member/messages', {
      body: {
        result: [
          {
            id: 5,
            communication_type: 'notification',
            datesent: '2024-05-03 10:00:00',
            message: 'See https://club.example/offer and http://plain.example/',
          },
        ],
      },
    });
    renderPage();
    const card = await screen.findByRole('button', { name: /Winter offer/ });
    // Title and description sit in two neighbouring spans, so their texts join without a space.
    expect(card.textContent).toBe('<b>Winter offer</b>A free week');
    // The message also holds an http link; a single entry here shows that it was not fetched for a
    // preview.
    expect(web.asked.map((a) => a.url)).toEqual(['https://club.example/offer']);
    fireEvent.click(card);
    await waitFor(() =>
      expect((urlOpener.current as FakeUrlOpener).opened).toEqual(['https://club.example/offer']),
    );
  });

  it('"yes" confirms the booking of the newest message; another text is a reply', async () => {
    renderPage();
    await screen.findByText(/Please confirm your booking/);
    // The input bar trims this to "YeS", which the page's case-insensitive pattern accepts. The
    // request then carries a plain "yes", not what was typed.
    type('  YeS ');
    // Also holds back the next send: the input bar ignores Enter while a confirmation or reply is
    // pending.
    await screen.findByText('Booking confirmed');
    const [confirm] = server.requestsTo('/v2/member/message/9110');
    expect(confirm!.body).toMatchObject({ action: 'confirm_booking', message: 'yes' });
    // The pattern must match the whole text, so a longer answer that merely starts with "yes" goes
    // out as an ordinary reply.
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
    // The draft is emptied on submit, before the server has answered; it returns further down
    // because the send failed and nothing new was typed meanwhile.
    expect(input().value).toBe('');
    await screen.findByText('Replies are switched off');
    await waitFor(() => expect(input().value).toBe('Can I bring a friend?'));
  });

  it("without replies: the club's messages newest first under one header per day, no input", async () => {
    Config.setting = Setting.fromJson({ reply_notification: false });
    // The reply (id 2) must drop out, while the sms stays because it comes from the club. Ids 3
    // and 4 fall on the same day and so share one header.
    server.steer.answer('/v2/member/messages', {
      body: {
        result: [
          { id: 1, communication_type: 'notification', datesent: '2024-05-01 09:00:00', message: 'First' },
          {
            id: 2,
            communication_type: 'notificationreply',
            datesent: '2024-05-03 09:30:00',
            message: 'Mine',
          },
          { id: 3, communication_type: 'notification', datesent: '2024-05-03 10:00:00', message: 'Second' },
          { id: 4, communication_type: 'sms', datesent: '2024-05-03 18:00:00', message: 'Third' },
        ],
      },
    });
    const { container } = renderPage();
    await screen.findByText('Third');
    // One selector for headers and notices returns them in document order, which shows that each
    // header stands above its own day's messages.
    const shown = [...container.querySelectorAll('.notice-day, .notice')].map((e) => e.textContent);
    expect(shown).toEqual(['Friday, May 3', 'Third', 'Second', 'Wednesday, May 1', 'First']);
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it("the next member never sees the first member's messages, also while their own fail", async () => {
    renderPage();
    await screen.findByText(/Welcome to the club!/);
    // Lets the first member's mark go out before the session ends, so that it is not still waiting
    // to be sent when the member changes.
    await waitFor(() => expect(marks()).toHaveLength(1));
    await act(() => Session.endSession('logout'));
    // Planned for several requests, so that a repeated load fails too and the page stays in its
    // failed state.
    server.steer.status('/v2/member/messages', 500, { error: 'down' }, { times: 5 });
    await act(() => HTTP.login(DEMO.clubName, server.host, DEMO.key, SECOND.email, SECOND.password));
    // The page offers this button only when it holds no messages for the current member, so its
    // appearance already rules out the first member's cached list.
    await screen.findByRole('button', { name: 'Try again' });
    expect(screen.queryByText(/Welcome to the club!/)).toBeNull();
  });

  describe('a long list draws the newest messages first and the older ones as the member scrolls to them', () => {
    // 120 of the club's messages, an hour apart over five days (24 May 2024 00:00 onwards).
    const long = Array.from({ length: 120 }, (_, i) => ({
      id: i + 1,
      communication_type: 'notification',
      datesent: `2024-05-${String(24 + Math.floor(i / 24)).padStart(2, '0')} ${String(i % 24).padStart(2, '0')}:00:00`,
      message: `N${i + 1}`,
    }));
    // Ionic keeps the scrolling element inside the shadow root of `ion-content`, where a query on
    // the container does not reach.
    const scroller = (container: HTMLElement) =>
      container.querySelector('ion-content')!.shadowRoot!.querySelector<HTMLElement>('.inner-scroll')!;

    // With 120 messages and 50 drawn at first, 70 wait. The chat skips the oldest 70 and starts at
    // N71; the notices run newest first and start at N120.
    it.each([
      ['the chat, oldest at the top', true, '.chat-row', 'N71'],
      ['the notices, oldest at the bottom', false, '.notice', 'N120'],
    ])('%s', async (_, replies, row, firstShown) => {
      Config.setting = Setting.fromJson({ reply_notification: replies });
      // Repeated so that a reload during the test gets the same 120 messages again.
      server.steer.answer('/v2/member/messages', { body: { result: long }, times: 100 });
      const { container } = renderPage();
      await screen.findByText('N120');
      const texts = () => [...container.querySelectorAll(row)].map((r) => r.textContent);
      expect(texts()).toHaveLength(50);
      expect(texts()[0]).toBe(firstShown);
      // A string query matches the whole text, so N10 or N100 does not count as N1.
      expect(screen.queryByText('N1')).toBeNull();
      // Each scroll near the waiting end draws more, until the oldest is there.
      while (!screen.queryByText('N1')) {
        // Drawn rows go from 50 to 90 to 120, as each scroll adds up to 40. Waiting for growth
        // matters because scrolls are ignored while rows are on their way, and it ends the test
        // with a failure if none arrive.
        const drawn = texts().length;
        fireEvent.scroll(scroller(container));
        await waitFor(() => expect(texts().length).toBeGreaterThan(drawn));
      }
      const all = long.map((m) => m.message);
      // Rows are added above in the chat and below in the notices; comparing the full list shows
      // that neither way loses, repeats or reorders one.
      expect(texts()).toEqual(replies ? all : [...all].reverse());
      if (!replies)
        expect([...container.querySelectorAll('.notice-day')].map((d) => d.textContent)).toEqual([
          'Tuesday, May 28',
          'Monday, May 27',
          'Sunday, May 26',
          'Saturday, May 25',
          'Friday, May 24',
        ]);
    });
  });

  describe('removing', () => {
    const alertButtons = () => [
      ...document.querySelectorAll<HTMLButtonElement>('ion-alert button.alert-button'),
    ];
    // Presses a dialog button by its exact label, so "Remove" does not hit "Remove All". It first
    // waits until the button exists and the alert is no longer hidden.
    const answer = async (label: string) => {
      await waitFor(() => expect(alertButtons().map((b) => b.textContent)).toContain(label));
      await waitFor(() => expect(document.querySelector('ion-alert.overlay-hidden')).toBeNull());
      await act(async () => {
        alertButtons()
          .find((b) => b.textContent === label)!
          .click();
        // Keeps `act` open briefly, so that the dialog's closing and the removal it starts update
        // the page inside it.
        await new Promise((r) => setTimeout(r, 50));
      });
    };
    // Runs after the outer setup. Both settings are needed: replies give the chat, whose bubbles
    // take the context menu, and removal gives them a handler.
    beforeEach(() => {
      Config.setting = Setting.fromJson({ reply_notification: true, remove_messages_enabled: true });
    });

    it('a refused removal closes the dialog and says why; then all go, and remove-all is off', async () => {
      renderPage();
      const towel = await screen.findByText('We have kept a towel for you at the desk.');
      server.steer.error('/v2/member/message/9108', 'Messages are locked');
      // Takes the context-menu route, which asks at once instead of after the 550 ms of a long
      // press.
      fireEvent.contextMenu(towel);
      await answer('Remove');
      await screen.findByText('Messages are locked');
      // The old alert must be gone before the next one opens, as `answer` searches the whole
      // document for buttons.
      await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
      expect(screen.getByText('We have kept a towel for you at the desk.')).toBeTruthy();

      // Looks the button up anew on each call and reads `disabled` as a property of the Ionic
      // element.
      const all = () =>
        document.querySelector('ion-button[aria-label="Remove All Messages"]') as HTMLElement & {
          disabled: boolean;
        };
      // The action is off while the failed removal's reload runs.
      await waitFor(() => expect(all().disabled).toBe(false));
      fireEvent.click(all());
      await answer('Remove All');
      await screen.findByText('No messages here yet');
      // With no messages left the action stays off even after the removal has finished.
      await waitFor(() => expect(all().disabled).toBe(true));
    });
  });
});
