// Set-up shared by the sign-up page tests: Ionic, the models, the English texts, and a page drawn
// above the login page with a navigator that records what the page asked of it.
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { beforeAll, expect } from 'vitest';
import { bindModels } from '../../model/session';
import { loadEnglish, recordingNavigator, renderOverlayHost } from '../base/test_support';

export function withSignUpPages(): void {
  beforeAll(async () => {
    setupIonicReact();
    // happy-dom has no document.dir, which Ionic reads for icons that flip right-to-left.
    if (document.dir === undefined)
      Object.defineProperty(document, 'dir', { value: 'ltr', configurable: true });
    bindModels();
    await loadEnglish();
  });
}

/** Draws `page` at `path`, opened from the login page. */
export function showSignUpPage(path: string, page: ReactElement) {
  renderOverlayHost();
  const nav = recordingNavigator('/login');
  nav.nav.push(path);
  nav.calls.length = 0;
  const view = render(<MemoryRouter initialEntries={[path]}>{page}</MemoryRouter>);
  return { ...view, nav };
}

/**
 * In the modal that `open` opens, the element `selector` (a calendar or a wheel) settles on
 * `value`; the modal is then closed: a wheel with its done button, a calendar (which gives its
 * value on settling) by dismissal. Gives the element.
 */
export async function chooseInModal(
  open: () => void,
  selector: string,
  value: unknown,
): Promise<HTMLElement> {
  open();
  const el = await waitFor(() => {
    const found = document.querySelector<HTMLElement>(selector);
    if (!found) throw new Error(`${selector} not open`);
    return found;
  });
  act(() => void fireEvent(el, new CustomEvent('ionChange', { detail: { value } })));
  const modal = el.closest('ion-modal') as HTMLIonModalElement;
  const done = modal.querySelector<HTMLElement>('.wheel-picker-done');
  if (done) fireEvent.click(done);
  else
    await act(async () => {
      await modal.dismiss();
    });
  await waitFor(() => expect(document.querySelector(selector)).toBeNull());
  return el;
}
