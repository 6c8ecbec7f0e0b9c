/*
 * Checks how the browser's connection data becomes none, wifi or mobile, and that a listener hears
 * changes only until it is stopped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserConnectivity, browserNetwork } from './network';

/**
 * Set this before dispatching an event: the listener reads `navigator` when the event fires, not
 * from the event.
 */
const setBrowser = (onLine: boolean, connection?: { type?: string; effectiveType?: string }) => {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
  Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
};

afterEach(() => {
  vi.restoreAllMocks();
  // `restoreAllMocks` undoes the `onLine` spy but not a property defined by hand, so `connection`
  // is cleared here.
  Object.defineProperty(navigator, 'connection', { value: undefined, configurable: true });
});

describe('the connection in a browser', () => {
  // Being offline outranks a wifi type, and `effectiveType` counts only without a `type`; "4g" and
  // "unknown" are not in the mobile list, so they read as wifi.
  it.each([
    [false, { type: 'wifi' }, 'none'],
    [true, undefined, 'wifi'],
    [true, { type: 'none' }, 'none'],
    [true, { type: 'cellular' }, 'mobile'],
    [true, { type: 'bluetooth' }, 'mobile'],
    [true, { type: 'ethernet' }, 'wifi'],
    [true, { effectiveType: '3g' }, 'mobile'],
    [true, { effectiveType: 'slow-2g' }, 'mobile'],
    [true, { effectiveType: '4g' }, 'wifi'],
    [true, { type: 'unknown' }, 'wifi'],
  ] as const)('online %s with %j reads as %s', async (onLine, connection, expected) => {
    setBrowser(onLine, connection);
    expect(browserConnectivity()).toBe(expected);
    await expect(browserNetwork.status()).resolves.toBe(expected);
  });

  it('reports each change until stopped', async () => {
    const seen: string[] = [];
    const stop = await browserNetwork.listen((c) => seen.push(c));
    setBrowser(false);
    window.dispatchEvent(new Event('offline'));
    setBrowser(true, { type: 'cellular' });
    window.dispatchEvent(new Event('online'));
    stop();
    // Sent after `stop`, so it must add no third entry.
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['none', 'mobile']);
  });
});
