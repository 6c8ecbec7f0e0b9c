/*
 * Drives the banner through a rendered `OverlayHost` with fake timers and a navigator that records
 * its page stack. The banner can end in two ways: its time runs out and the stack stays as it was,
 * or its button closes it and moves to another page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingNavigator } from '../pages/base/test_support';
import { Config } from '../shared/config';
import { Navigator } from '../shared/navigator';
import { Overlay } from '../widgets/overlay';
import { showNotification } from './notification';
import { OverlayHost } from './overlay_host';

beforeEach(() => {
  vi.useFakeTimers();
  render(<OverlayHost>{null}</OverlayHost>);
});
afterEach(() => {
  for (const i of [...Overlay.items]) Overlay.close(i.key);
  Navigator.bind(undefined);
  vi.useRealTimers();
});

describe('the notification banner', () => {
  it('leaves by itself after its 2 seconds and the slides, and nothing else happens', () => {
    const nav = recordingNavigator('/home');
    act(() => showNotification('message: Class moved'));
    expect(screen.getByRole('status').textContent).toContain('message: Class moved');
    // The full life is 2000 + 2 × 300 = 2600 ms: still there at 2500, gone at 2700.
    act(() => vi.advanceTimersByTime(2500));
    expect(screen.queryByRole('status')).not.toBeNull();
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByRole('status')).toBeNull();
    expect(nav.stack).toEqual(['/home']);
  });

  it('its button closes it at once and opens the messages', () => {
    const nav = recordingNavigator('/home');
    // A second page on the stack shows that opening the messages drops it and keeps only the home
    // page below.
    nav.nav.push('/classes');
    act(() => showNotification('message: hi'));
    fireEvent.click(screen.getByRole('button'));
    // No time has passed since the click, so the button closed the banner, not its timer.
    expect(screen.queryByRole('status')).toBeNull();
    expect(nav.stack).toEqual(['/home', '/messages']);
  });

  it('leads to the blocking page while a block is set', () => {
    Config.appAccessBlocked = true;
    const nav = recordingNavigator('/home');
    act(() => showNotification('message: hi'));
    fireEvent.click(screen.getByRole('button'));
    // The whole stack is replaced, so no way back to the home page remains.
    expect(nav.stack).toEqual(['/login', '/appblocked']);
  });
});
