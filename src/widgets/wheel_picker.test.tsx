/*
 * Exercises the wheel of choices inside a real Ionic modal: which row done reports, and that every
 * other way out reports none. A small page component owns the open state, as a caller would, and
 * collects the confirmed rows. Turns are simulated by sending the column's change event, since
 * nothing is scrolled here; the buttons are pressed by their visible names.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Strings } from '../shared/strings';
import { loadEnglish } from '../pages/base/test_support';
import { WheelPicker } from './wheel_picker';

beforeAll(async () => {
  setupIonicReact();
  // happy-dom has no document.dir, which Ionic reads for icons that flip right-to-left.
  if (document.dir === undefined)
    Object.defineProperty(document, 'dir', { value: 'ltr', configurable: true });
  await loadEnglish();
});
afterEach(async () => {
  // A modal still open would leave a second column and second buttons in the document, and the
  // next test's lookups expect one of each.
  for (const modal of document.querySelectorAll('ion-modal')) await (modal as HTMLIonModalElement).dismiss();
});

const GENDERS = [Strings.none, 'Female', 'Male', 'Other'];

/** The wheel opened over an empty page; `confirmed` gets each row that done chose. */
async function openWheel(rows: readonly string[], selected?: number) {
  // A list rather than the last value, so comparing with [chosen] also proves that done confirmed
  // exactly once.
  const confirmed: number[] = [];
  const closed = vi.fn();
  function Page() {
    const [open, setOpen] = useState(true);
    return (
      <WheelPicker
        isOpen={open}
        title="Gender"
        rows={rows}
        selected={selected}
        onConfirm={(i) => confirmed.push(i)}
        onClose={() => {
          closed();
          // The wheel closes only when its owner changes isOpen, so the page has to answer onClose
          // with state; a fixed true would keep it open.
          setOpen(false);
        }}
      />
    );
  }
  render(<Page />);
  // Shown once presented: until then the modal is hidden from the accessibility tree.
  await screen.findByRole('button', { name: Strings.done });
  const column = document.querySelector<HTMLIonPickerColumnElement>('ion-modal ion-picker-column')!;
  // Dismissal is animated and asynchronous, so tests wait for the column to leave the document
  // before judging what closing did.
  const gone = () => waitFor(() => expect(document.querySelector('ion-picker-column')).toBeNull());
  return { column, confirmed, closed, gone };
}

/**
 * Sends the event the column gives when it settles on a row. It does not move the wheel itself,
 * only what the picker remembers.
 */
const turnTo = (column: HTMLElement, value: number) =>
  act(() => void fireEvent(column, new CustomEvent('ionChange', { detail: { value } })));
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('WheelPicker', () => {
  it('names the dialog after what it is for, shows that as its heading, and every row has a text', async () => {
    const { column } = await openWheel(GENDERS, 2);
    const modal = column.closest('ion-modal')!;
    expect(modal.getAttribute('aria-label')).toBe('Gender');
    expect(screen.getByRole('heading').textContent).toBe('Gender');
    expect(column.getAttribute('aria-label')).toBe('Gender');
    const rows = [...column.querySelectorAll('ion-picker-column-option')];
    expect(rows.map((r) => r.textContent)).toEqual(GENDERS);
    expect(rows.every((r) => r.textContent!.trim() !== '')).toBe(true);
    expect(column.value).toBe(2);
  });

  // The columns are the row selected at opening, the turns made, and the row expected. In the last
  // case the wheel opens on 2 and settles on 1, then 0: the remembered 0 must count as a choice,
  // so a fallback that treated 0 as missing would wrongly give 2.
  it.each([
    ['nothing chosen before and the wheel never turned: the first row', undefined, [], 0],
    ['the row chosen before, the wheel never turned', 2, [], 2],
    ['the row the wheel settled on last', 0, [3, 1], 1],
    ['the first row, turned away from and back to', 2, [1, 0], 0],
  ])('done chooses the row in the highlight: %s', async (_, selected, turns, chosen) => {
    const { column, confirmed, closed, gone } = await openWheel(GENDERS, selected);
    expect(column.value).toBe(selected ?? 0);
    for (const t of turns) turnTo(column, t);
    press(Strings.done);
    expect(confirmed).toEqual([chosen]);
    await gone();
    // Not counted, because onClose runs more than once: done calls it, and the finished dismissal
    // calls it again.
    expect(closed).toHaveBeenCalled();
  });

  it('a tap on the highlighted first row, then done, chooses that row', async () => {
    const { column, confirmed } = await openWheel(GENDERS);
    const first = column.querySelector('ion-picker-column-option')!;
    // The option's own button, as a finger meets it; it turns nothing, being in the highlight already.
    const button = await waitFor(() => {
      const b = first.shadowRoot?.querySelector<HTMLElement>('.picker-column-option-button');
      if (!b) throw new Error('option not drawn yet');
      return b;
    });
    fireEvent.click(button);
    press(Strings.done);
    // The tap brought no turn, so nothing was remembered and done falls back to the starting row,
    // 0.
    expect(confirmed).toEqual([0]);
  });

  it('cancel, or a dismissal from outside, closes it choosing nothing, whatever was turned', async () => {
    const first = await openWheel(GENDERS, 1);
    turnTo(first.column, 3);
    press(Strings.cancel);
    // The first wheel must be gone before another opens, since openWheel takes the first column it
    // finds in the document.
    await first.gone();
    expect(first.confirmed).toEqual([]);
    expect(first.closed).toHaveBeenCalled();

    const second = await openWheel(GENDERS, 1);
    turnTo(second.column, 3);
    await act(async () => {
      // This skips the cancel button: the modal goes by itself, and the page learns of it only
      // through the dismissal event, which calls onClose.
      await (second.column.closest('ion-modal') as HTMLIonModalElement).dismiss(undefined, 'backdrop');
    });
    await second.gone();
    expect(second.confirmed).toEqual([]);
    expect(second.closed).toHaveBeenCalled();
  });

  it('with no rows, done closes it choosing nothing', async () => {
    // Selected row 3 does not exist, so the start falls back to 0. Done then finds that 0 is not
    // below the row count of 0, skips the confirmation and still closes.
    const { confirmed, gone } = await openWheel([], 3);
    press(Strings.done);
    await gone();
    expect(confirmed).toEqual([]);
  });
});
