/*
 * Plays one pull-to-refresh through the refresher, with a load that the test itself ends. It
 * follows the header's text from refreshing to refreshed and checks that the refresher closes only
 * after the pause, for a successful and a failed load alike.
 */
import { act, render, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Strings } from '../../shared/strings';
import { PageRefresher, REFRESHED_MS } from './page_refresh';
import { loadEnglish } from './test_support';

beforeAll(async () => {
  setupIonicReact();
  await loadEnglish();
});

describe('pull to refresh', () => {
  it.each([
    ['a load that succeeds', () => Promise.resolve()],
    ['a load that fails', () => Promise.reject(new Error('offline'))],
  ])('says refreshing, then refreshed for a moment, then closes after %s', async (_, settle) => {
    let finish: () => void = () => undefined;
    // The load hangs until `finish` is called, and only then succeeds or fails through `settle`,
    // which gives the test time to see the refreshing text.
    const refresh = vi.fn(() => new Promise<void>((r) => (finish = r)).then(settle));
    const { container } = render(<PageRefresher refresh={refresh} />);
    const refresher = container.querySelector('ion-refresher')!;
    const content = () => container.querySelector('ion-refresher-content')!;
    const text = () => (content() as unknown as { refreshingText?: string }).refreshingText;
    const complete = vi.fn(() => Promise.resolve());
    act(() => {
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    });
    expect(refresh).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(text()).toBe(Strings.refreshing));
    const at = Date.now();
    act(() => finish());
    await waitFor(() => expect(text()).toBe(Strings.refreshed));
    // The text has changed but the header must still be open: closing waits for the timer.
    expect(complete).not.toHaveBeenCalled();
    await waitFor(() => expect(complete).toHaveBeenCalledTimes(1), { timeout: REFRESHED_MS + 1000 });
    // The 20 ms allow for coarse timers and for `at` being read apart from the timer's start.
    expect(Date.now() - at).toBeGreaterThanOrEqual(REFRESHED_MS - 20);
    expect((content() as unknown as { pullingText?: string }).pullingText).toBe(Strings.pullToRefresh);
  });
});
