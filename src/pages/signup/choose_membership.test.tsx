import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Company } from '../../model/company';
import { Entry } from '../../model/entry';
import { MembershipType } from '../../model/membership_type';
import { clubServerForTests, DEMO } from '../../test/club_server';
import { Overlay } from '../../widgets/overlay';
import { resetScreen } from '../base/test_support';
import { chooseInModal, showSignUpPage, withSignUpPages } from './test_support';
import { SignUp } from '../../widgets/sign_up';
import ChooseMembershipPage from './choose_membership';

configure({ asyncUtilTimeout: 5000 });

const server = clubServerForTests();
const NOW = new Date(2026, 2, 10, 9, 30);

withSignUpPages();

beforeEach(() => {
  // The clock runs on from a fixed morning, so that Ionic's animations still end.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW, shouldAdvanceTime: true });
  Company.companies = [];
  MembershipType.membershipTypesByDivisions.clear();
  SignUp.entry = Entry.fromJson({ clientname: DEMO.clubName, hostname: server.host, apikey: DEMO.key });
  SignUp.choice = undefined;
});
afterEach(() => {
  vi.useRealTimers();
  resetScreen();
});

const showPage = () => showSignUpPage('/choosemembership', <ChooseMembershipPage />);

const sections = (container: HTMLElement) =>
  [...container.querySelectorAll('.division-section')].map((section) => ({
    division: section.querySelector('.division-name')?.textContent,
    rows: [...section.querySelectorAll('.membership-type-row')].map((row) => ({
      name: row.querySelector('.membership-type-name')?.textContent,
      fee: row.querySelector('.membership-type-fee')?.textContent ?? null,
      price: row.querySelector('.membership-type-price-text')?.textContent,
    })),
  }));

const dateTexts = (container: HTMLElement) =>
  [...container.querySelectorAll('.form-input-value')].map((el) => el.textContent);

const pickDate = (container: HTMLElement, which: number, iso: string) =>
  chooseInModal(
    () => fireEvent.click(container.querySelectorAll('.form-date-button')[which]),
    'ion-datetime',
    iso,
  ) as Promise<HTMLIonDatetimeElement>;

const tapType = (name: string) =>
  act(async () => void fireEvent.click(screen.getByText(name).closest('button')!));

describe('the membership choice', () => {
  it("lists the club's types by division, the fee line only where it is not hidden", async () => {
    const { container } = showPage();
    await waitFor(() => expect(sections(container)).toHaveLength(2));
    expect(sections(container)).toEqual([
      {
        division: 'Gym',
        rows: [
          { name: 'Gold Monthly', fee: '$25.00 joining fee', price: expect.any(String) },
          { name: 'Off-Peak Monthly', fee: null, price: expect.any(String) },
        ],
      },
      { division: 'Classes', rows: [{ name: '10-Class Pass', fee: null, price: expect.any(String) }] },
    ]);
    // Without a company named like the club, both dates start now.
    expect(dateTexts(container)).toEqual(['March 10, 2026', 'March 10, 2026']);
  });

  it('a division folds away and opens again', async () => {
    const { container } = showPage();
    const header = await screen.findByRole('button', { name: 'Gym', expanded: true });
    fireEvent.click(header);
    expect(sections(container)[0].rows).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Gym', expanded: false }));
    expect(sections(container)[0].rows).toHaveLength(2);
  });

  it('a future opening date of the company named like the club starts both dates and is the earliest pick', async () => {
    const opening = new Date(2026, 5, 1);
    Company.companies = [
      new Company({ name: `${DEMO.clubName} Downtown`, id: 1, club_opening_date: new Date(2015, 3, 1) }),
      new Company({ name: DEMO.clubName, id: 7, club_opening_date: opening }),
    ];
    const { container, nav } = showPage();
    await screen.findByText('Gold Monthly');
    expect(dateTexts(container)).toEqual(['June 1, 2026', 'June 1, 2026']);
    const calendar = await pickDate(container, 0, '2026-06-15');
    expect(calendar.min).toBe('2026-06-01');
    await tapType('Gold Monthly');
    expect(nav.calls).toEqual([['push', SignUp.detailsPath]]);
    expect(SignUp.choice).toMatchObject({ startDate: new Date(2026, 5, 15), firstPaymentDate: opening });
  });

  it('changing the start date leaves the first payment date; both reach the details with the entry and type', async () => {
    const { container } = showPage();
    await screen.findByText('Off-Peak Monthly');
    await pickDate(container, 0, '2026-04-01');
    expect(dateTexts(container)).toEqual(['April 1, 2026', 'March 10, 2026']);
    await pickDate(container, 1, '2026-04-15');
    await tapType('Off-Peak Monthly');
    const choice = SignUp.choice!;
    expect(choice.entry).toBe(SignUp.entry);
    expect(choice.type.name).toBe('Off-Peak Monthly');
    expect([choice.startDate, choice.firstPaymentDate]).toEqual([
      new Date(2026, 3, 1),
      new Date(2026, 3, 15),
    ]);
  });

  it('a club without membership types shows only the two date fields', async () => {
    server.steer.answer('/v1/memberships', { body: { result: [] } });
    const { container } = showPage();
    await waitFor(() => expect(container.querySelector('.signup-busy')).toBeNull());
    expect(container.querySelectorAll('.form-date-button')).toHaveLength(2);
    expect(sections(container)).toEqual([]);
  });

  it('types without a division are left out', async () => {
    server.steer.answer('/v1/memberships', {
      body: {
        result: [
          { id: 1, name: 'Loose', price: '$1' },
          { id: 2, name: 'Placed', price: '$2', divisionname: 'Gym' },
        ],
      },
    });
    const { container } = showPage();
    await screen.findByText('Placed');
    expect(sections(container).map((s) => s.rows.map((r) => r.name))).toEqual([['Placed']]);
  });

  it('a failed fetch shows the error and offers none of the types fetched before for another club', async () => {
    // Another club's types, fetched earlier in the run.
    MembershipType.membershipTypesByDivisions.set('Elsewhere', [
      MembershipType.fromJson({ id: 99, name: 'Other Club Gold', divisionname: 'Elsewhere' }),
    ]);
    server.steer.error('/v1/memberships', 'Something broke');
    const { container, nav } = showPage();
    await waitFor(() => expect(Overlay.items.some((i) => i.key.startsWith('toast:'))).toBe(true));
    await waitFor(() => expect(container.querySelector('.signup-busy')).toBeNull());
    expect(screen.queryByText('Other Club Gold')).toBeNull();
    expect(sections(container)).toEqual([]);
    expect(nav.calls).toEqual([]);
  });
});
