// @vitest-environment jsdom
// DOMPurify walks the parsed HTML with a NodeIterator, which happy-dom does not advance correctly
// past removed nodes; jsdom runs the sanitiser as a browser does.
import { act, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Member } from '../model/member';
import { Setting } from '../model/setting';
import { useStatelessWidgetWithToast, useStateWithToast } from '../pages/base/state_with_toast';
import { loadEnglish, renderOverlayHost, resetScreen } from '../pages/base/test_support';
import { Config } from '../shared/config';
import { APIError } from '../shared/error';
import { Strings } from '../shared/strings';
import { SafeHtml, sanitizeHtml } from './html';
import { showToast } from './toast';
import { scriptRisks, XSS_PAYLOADS } from './xss_payloads';
import { flush } from '../test/flush';

/**
 * The mark the tests look for as proof that a payload's script ran. Its type is unknown because
 * the tests only ask whether it is there.
 */
type Flagged = Window & { __xss?: unknown };
const ranScript = () => (window as Flagged).__xss;

beforeAll(loadEnglish);

// The tests of this file share one window, so a mark left by one test would make the later ones
// fail.
beforeEach(() => {
  delete (window as Flagged).__xss;
});

afterEach(resetScreen);

describe('sanitizeHtml', () => {
  // The exact text expected of a sanitised link. The comparison is by string, so the order of
  // attributes counts: `href` is already there, then the hook adds `target` and `rel`.
  const link = (href: string, text: string) =>
    `<a href="${href}" target="_blank" rel="noopener noreferrer">${text}</a>`;
  // Each row holds a test name, the input and the expected output. A refused address costs a link
  // only its `href`: the element, its text and the two added attributes stay, which is why the
  // script link still comes out as an `<a>`.
  it.each([
    [
      'keeps plain formatting',
      '<p>Open <b>late</b> on <i>Friday</i></p><ul><li>one</li></ul>',
      '<p>Open <b>late</b> on <i>Friday</i></p><ul><li>one</li></ul>',
    ],
    [
      'opens web links outside the app',
      '<a href="https://club.example/t">terms</a>',
      link('https://club.example/t', 'terms'),
    ],
    [
      'keeps mail and phone links',
      '<a href="mailto:desk@club.example">m</a><a href="tel:+15550100">t</a>',
      link('mailto:desk@club.example', 'm') + link('tel:+15550100', 't'),
    ],
    [
      'drops a script address from a link',
      '<a href="javascript:alert(1)">x</a>',
      '<a target="_blank" rel="noopener noreferrer">x</a>',
    ],
    [
      'drops relative and other addresses',
      '<a href="/portal">x</a><a href="ftp://club.example">y</a>',
      '<a target="_blank" rel="noopener noreferrer">x</a><a target="_blank" rel="noopener noreferrer">y</a>',
    ],
    [
      'drops style attributes and style sheets',
      '<p style="position:fixed">x</p><style>p{color:red}</style>',
      '<p>x</p>',
    ],
    ['drops scripts with their content', 'a<script>evil()</script>b', 'ab'],
    [
      'keeps images from web addresses only',
      '<img src="https://club.example/a.png" alt="a"><img src="data:image/png;base64,AA" alt="b">',
      '<img src="https://club.example/a.png" alt="a"><img alt="b">',
    ],
    [
      'drops frames and forms',
      '<iframe src="https://club.example"></iframe><form><input name="p"></form>ok',
      'ok',
    ],
    ['drops event attributes', '<b onclick="x()" title="t">x</b>', '<b title="t">x</b>'],
  ])('%s', (_n, html, want) => {
    expect(sanitizeHtml(html)).toBe(want);
  });
});

// A payload inside HTML of the app's own, so that a toast rendered as HTML shows the markup's effect.
const asHtml = (payload: string) => `<b>Notice</b> ${payload}`;

/**
 * A hook can only be called while a component renders, so this one renders nothing and passes the
 * hook's result out. `onReady` runs during the render, so the caller has the api as soon as
 * `render` returns.
 */
function StatefulToasts({ onReady }: { onReady: (api: ReturnType<typeof useStateWithToast>) => void }) {
  onReady(useStateWithToast());
  return null;
}

function StatelessToasts({
  onReady,
}: {
  onReady: (api: ReturnType<typeof useStatelessWidgetWithToast>) => void;
}) {
  onReady(useStatelessWidgetWithToast());
  return null;
}

describe('script-injection payloads stay inert', () => {
  // The control for the tests below: an empty result from `scriptRisks` means something only if it
  // does find risks in the raw payloads. One payload may give several findings, hence at least as
  // many as there are payloads.
  it('the payload list is live HTML: unsanitised, it would carry script', () => {
    const raw = document.createElement('div');
    raw.innerHTML = XSS_PAYLOADS.join('');
    expect(scriptRisks(raw).length).toBeGreaterThanOrEqual(XSS_PAYLOADS.length);
  });

  it.each(XSS_PAYLOADS)('SafeHtml: %s', async (payload) => {
    const { container } = render(<SafeHtml html={payload} />);
    // Script in markup, such as an image's error handler, would run after the render rather than
    // during it, so the mark is read only after the flush.
    await flush();
    expect(scriptRisks(container)).toEqual([]);
    expect(ranScript()).toBeUndefined();
  });

  it.each(XSS_PAYLOADS)('an HTML toast: %s', async (payload) => {
    const host = renderOverlayHost();
    act(() => showToast(asHtml(payload), { html: true }));
    await flush();
    const html = host.container.querySelector('.toast-html')!;
    // A real `<b>` element shows that the toast was rendered as HTML. Had it been shown as plain
    // text, the risk check below would pass without testing the sanitiser.
    expect(html.querySelector('b')!.textContent).toBe('Notice');
    expect(scriptRisks(html)).toEqual([]);
    expect(ranScript()).toBeUndefined();
  });

  // Here the opposite of the HTML toast is expected: the error's message carries the same markup,
  // but no `.toast-html` element may appear.
  it.each(XSS_PAYLOADS)("handleError's toast shows a server error text as text: %s", async (payload) => {
    const host = renderOverlayHost();
    let api: ReturnType<typeof useStateWithToast> | undefined;
    render(<StatefulToasts onReady={(a) => (api = a)} />);
    act(() => api!.handleError(new APIError({ message: asHtml(payload) })));
    await flush();
    expect(host.container.querySelector('.toast-html')).toBeNull();
    const text = host.container.querySelector('.toast-text')!;
    // The whole string must be readable, `<b>` tags included, so the markup was neither parsed nor
    // stripped.
    expect(text.textContent).toBe(asHtml(payload));
    expect(scriptRisks(text)).toEqual([]);
    expect(ranScript()).toBeUndefined();
  });

  it.each(XSS_PAYLOADS)('a toast of a page part without state shows it as text: %s', async (payload) => {
    const host = renderOverlayHost();
    let api: ReturnType<typeof useStatelessWidgetWithToast> | undefined;
    render(<StatelessToasts onReady={(a) => (api = a)} />);
    // No `html` option is passed, unlike in the HTML toast test, so the markup has to come out as
    // literal text.
    act(() => api!.showToast(asHtml(payload)));
    await flush();
    const text = host.container.querySelector('.toast-text')!;
    expect(text.textContent).toBe(asHtml(payload));
    expect(scriptRisks(text)).toEqual([]);
    expect(ranScript()).toBeUndefined();
  });

  it('the rating and update dialogs show server texts as text', async () => {
    // Both dialogs are opened just once, so all payloads go into one text.
    const payload = XSS_PAYLOADS.join(' ');
    Config.usedCount = 101;
    Config.promptReview = 'later';
    // The payload reaches the rating dialog's title through the member's first name, and the
    // update dialog's message through the app string set below.
    Config.profile = Member.fromJson({ id: 1, firstname: payload });
    Config.setting = Setting.fromJson({ app_strings: { 'update-required-detail': payload } });
    renderOverlayHost();
    let api: ReturnType<typeof useStateWithToast> | undefined;
    render(<StatefulToasts onReady={(a) => (api = a)} />);
    // Not awaited, so that the update dialog is asked for at once and both can be on screen
    // together.
    void api!.promptRatingDialog();
    api!.promptUpdateDialog();
    // Two titles mean that both dialogs have been drawn; checking earlier could pass over a
    // missing one.
    await vi.waitFor(() => expect(document.querySelectorAll('ion-alert .alert-title')).toHaveLength(2));
    await flush();
    const titles = [...document.querySelectorAll('ion-alert .alert-title')].map((t) => t.textContent);
    const messages = [...document.querySelectorAll('ion-alert .alert-message')].map((m) => m.textContent);
    // The lists are searched rather than compared by position, so the order in which the dialogs
    // appear does not matter.
    expect(titles).toContain(Strings.promptRatingTitle(payload));
    expect(messages).toContain(payload);
    // Equal text alone does not rule out live elements around it, so the heads and messages are
    // also searched for script.
    for (const part of document.querySelectorAll('ion-alert .alert-head, ion-alert .alert-message')) {
      expect(scriptRisks(part)).toEqual([]);
    }
    expect(ranScript()).toBeUndefined();
  });
});
