/*
 * Tests opening and closing of the full-screen web page through the real overlay host, with a fake
 * in place of the platform's web view. Each test mounts the host, opens an address and waits for
 * the page's effects, then closes it by address, button or platform exit. Two things are watched
 * throughout: how often the opener is called back, and how many listeners the fake still holds,
 * which shows whether closed pages were released.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withEnglishTexts } from '../../test/english_texts';
import { OverlayHost } from '../../popup/overlay_host';
import { webView, type FakeWebView } from '../../platform/web_view';
import { Overlay } from '../../widgets/overlay';
import { WebViewManager } from './web_view_manager';
import { flush } from '../../test/flush';

const PAY = 'https://club.example/portal/pay?ref=T1';
let fake: FakeWebView;

const layer = () => document.querySelector('.embedded-web-view');
const closeButton = () => document.querySelector('.web-view-close') as HTMLElement;

/**
 * Strict mode makes React mount, unmount and mount each new component again in development, which
 * is what the rehearsal test needs.
 */
function mountHost(strict = false) {
  const tree = <OverlayHost>{null}</OverlayHost>;
  return render(strict ? <StrictMode>{tree}</StrictMode> : tree);
}

/**
 * openUrl returns before anything is drawn, and the page opens the web view in an effect after
 * mounting. The flush lets that finish, so callers can look at the layer and the fake straight
 * away.
 */
async function open(url: string, onClosed?: () => void) {
  act(() => WebViewManager.openUrl(url, onClosed));
  await flush(40);
}

withEnglishTexts();

beforeEach(() => {
  fake = webView.current as FakeWebView;
});

afterEach(async () => {
  for (const i of [...Overlay.items]) Overlay.close(i.key);
  cleanup();
  // Pages left open call back a frame after they go; let that frame pass before the next test.
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
});

describe('WebViewManager.openUrl', () => {
  it('opens the address on a full-screen layer with a close button', async () => {
    mountHost();
    await open(PAY);
    expect(layer()).not.toBeNull();
    // Ionic hands the host's label on to the button inside it.
    const label =
      closeButton().getAttribute('aria-label') ??
      closeButton().shadowRoot?.querySelector('button')?.getAttribute('aria-label');
    expect(label).toBe('Close');
    expect(fake.opened).toEqual([PAY]);
    expect(fake.listenerCount).toBe(1);
  });

  it('hands the platform the address the link policy checked, not the text it was given', async () => {
    mountHost();
    // The spaces are dropped and the host is put in lower case, while the path and query stay as
    // they were, which gives exactly PAY.
    await open('  https://Club.Example/portal/pay?ref=T1 ');
    expect(fake.opened).toEqual([PAY]);
  });

  // The close address is searched for in the whole address, whatever the host. The second row
  // therefore closes the page from another site, with the text only in its query, while
  // /portal/pay/step2 leaves it open.
  it.each([
    ['in the path', 'https://club.example/portal/close', true],
    ['in the query only', 'https://pay.example/done?next=https%3A//club.example&back=/portal/close', true],
    ['in the path after a redirect', 'https://club.example/portal/close?ref=T1&status=ok', true],
    ['nowhere', 'https://club.example/portal/pay/step2?ref=T1', false],
  ])('an address with "/portal/close" %s closes the page: %s', async (_, address, closes) => {
    mountHost();
    const onClosed = vi.fn();
    await open(PAY, onClosed);
    act(() => fake.navigate(address));
    await flush(40);
    expect(layer() === null).toBe(closes);
    expect(onClosed).toHaveBeenCalledTimes(closes ? 1 : 0);
    // An open page keeps its one listener; a closed page must have given it up.
    expect(fake.listenerCount).toBe(closes ? 0 : 1);
  });

  it('close button: onClosed once, logged, after the page is gone', async () => {
    mountHost();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    let layerWhenCalled: Element | null | undefined;
    // Records what is on screen at the moment of the call. The variable starts undefined, so the
    // null expected below means the callback ran and found the layer already gone.
    const onClosed = vi.fn(() => void (layerWhenCalled = layer()));
    await open(PAY, onClosed);
    act(() => fireEvent.click(closeButton()));
    // A second close (a late close address, the platform's own close) must not call back again.
    act(() => fake.navigate('https://club.example/portal/close'));
    await flush(40);
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(layerWhenCalled).toBeNull();
    // Counts only this message, so other console lines cannot affect the result.
    expect(log.mock.calls.filter((c) => c[0] === 'Calling onClosed callback')).toHaveLength(1);
    expect(fake.listenerCount).toBe(0);
  });

  it("the platform's own close ends the page like the close button", async () => {
    mountHost();
    const onClosed = vi.fn();
    await open(PAY, onClosed);
    // Reaches the page through onExit rather than an address, and ends in the same close function
    // as the button.
    act(() => fake.exit());
    await flush(40);
    expect(layer()).toBeNull();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('without onClosed, closing writes no console line', async () => {
    mountHost();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await open(PAY);
    act(() => fireEvent.click(closeButton()));
    await flush(40);
    expect(layer()).toBeNull();
    // The page looks for a callback before it logs, so with none given the line is never written.
    expect(log).not.toHaveBeenCalledWith('Calling onClosed callback');
  });

  it('two opens leave one listener per open page, and each page calls back its own opener once', async () => {
    mountHost();
    const first = vi.fn();
    const second = vi.fn();
    await open(PAY, first);
    act(() => fake.navigate('https://club.example/portal/close'));
    await flush(40);
    await open('https://club.example/portal/pay?ref=T2', second);
    // The count is one, not two: the first page released its listener before the second opened.
    expect(fake.listenerCount).toBe(1);
    act(() => fake.navigate('https://club.example/portal/close?ref=T2'));
    await flush(40);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(fake.listenerCount).toBe(0);

    // Two pages at once: one listener each, and closing one leaves the other's.
    await open(PAY);
    // The same address twice still gives two layers, because each opening gets its own numbered
    // overlay key; a shared key would replace the first page.
    await open(PAY);
    expect(fake.listenerCount).toBe(2);
    // Index 1 is the close button of the page opened second; the first page and its listener must
    // stay.
    act(() => fireEvent.click(document.querySelectorAll<HTMLElement>('.web-view-close')[1]));
    await flush(40);
    expect(fake.listenerCount).toBe(1);
  });

  it("React's development rehearsal of unmounting neither calls back nor leaves a second listener", async () => {
    mountHost(true);
    const onClosed = vi.fn();
    await open(PAY, onClosed);
    // The rehearsed unmount does schedule the callback, but the mount right after cancels it
    // before the frame comes.
    expect(onClosed).not.toHaveBeenCalled();
    // The web view was asked to open twice. The first opening finds its effect already cleaned up
    // when it resolves and closes itself, leaving one listener.
    expect(fake.listenerCount).toBe(1);
    act(() => fireEvent.click(closeButton()));
    await flush(40);
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(fake.listenerCount).toBe(0);
  });

  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>1</script>', 'file:///etc/passwd'])(
    'refuses an address that is not a web page: %s',
    async (address) => {
      mountHost();
      // The address is refused before any overlay is shown, so the error reaches the caller
      // directly. The flush afterwards gives a page opened by mistake time to appear.
      expect(() => WebViewManager.openUrl(address, vi.fn())).toThrow(TypeError);
      await flush(40);
      expect(layer()).toBeNull();
      expect(fake.opened).toEqual([]);
    },
  );
});
