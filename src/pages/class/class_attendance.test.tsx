/*
 * Renders the attendance page at its address against the test club server and reads the names back
 * from the drawn list. Each test sets the server's answer before rendering, since the page asks as
 * soon as it has an id; the query cache is emptied after each test so that no answer carries over.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { queryClient } from '../../queries/client';
import { loggedInClubServer } from '../../test/club_server';
import { loadEnglish } from '../base/test_support';
import ClassAttendancePage from './class_attendance';

beforeAll(loadEnglish);
afterEach(() => {
  cleanup();
  queryClient.clear();
});

describe('the attendance page', () => {
  const server = loggedInClubServer();
  const renderPage = (id: number) =>
    render(
      <MemoryRouter initialEntries={[`/classattendance?id=${id}`]}>
        <ClassAttendancePage />
      </MemoryRouter>,
    );
  const rows = () => [...document.querySelectorAll('.class-attendee')].map((r) => r.textContent);

  it('lists the names in the order sent, leaving out what is no name', async () => {
    server.steer.answer('/v2/booking/classes/31/attendees', {
      body: { result: ['Sam K.', 42, 'Alex D.', null, 'Robin T.'] },
    });
    renderPage(31);
    expect(screen.getByText('Class attendees')).toBeTruthy();
    await waitFor(() => expect(rows()).toEqual(['Sam K.', 'Alex D.', 'Robin T.']));
    // The two entries that are no strings leave no icon behind either.
    expect(document.querySelectorAll('.class-attendee ion-icon')).toHaveLength(3);
  });

  it('a class with nobody booked shows the bar over an empty list', async () => {
    server.steer.answer('/v2/booking/classes/32/attendees', { body: { result: [] } });
    renderPage(32);
    await waitFor(() => expect(server.requestsTo('/v2/booking/classes/32/attendees')).toHaveLength(1));
    // The list is empty before the answer too, so the check waits until the request was sent and
    // nothing is loading.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    expect(rows()).toEqual([]);
  });
});
