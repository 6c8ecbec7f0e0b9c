/*
 * Checks when an element counts as being on a shown page, and that deferred work waits for that,
 * runs once and can be cancelled. It runs on real animation frames, and the tests end a page's
 * entering by removing the class by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterShown, pageShown } from './after_shown';

const frames = (n: number) =>
  new Promise<void>((resolve) => {
    // Each frame is requested inside the one before, so frames(2) resolves in the second callback.
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });

function page(classes: string): HTMLElement {
  const el = document.createElement('div');
  el.className = classes;
  const inner = document.createElement('section');
  el.append(inner);
  document.body.append(el);
  // The inner element is returned, so pageShown has to climb to the page.
  return inner;
}

afterEach(() => document.body.replaceChildren());

describe('pageShown', () => {
  it.each([
    ['inside a shown page', 'ion-page', true],
    ['inside an entering page', 'ion-page ion-page-invisible', false],
    ['outside any page', 'dashboard', false],
  ])('%s: %s', (_, classes, shown) => expect(pageShown(page(classes))).toBe(shown));

  it('no element is no page', () => expect(pageShown(null)).toBe(false));
});

describe('afterShown', () => {
  it('waits while the page is entering, then runs once it is on screen', async () => {
    const inner = page('ion-page ion-page-invisible');
    const run = vi.fn();
    afterShown(() => pageShown(inner), run);
    await frames(5);
    expect(run).not.toHaveBeenCalled();
    inner.parentElement!.classList.remove('ion-page-invisible');
    // A further frame and an idle wait follow the check that finds the page shown, so the call is
    // polled for.
    await vi.waitFor(() => expect(run).toHaveBeenCalledTimes(1));
    await frames(3);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled', async () => {
    const inner = page('ion-page ion-page-invisible');
    const run = vi.fn();
    const cancel = afterShown(() => pageShown(inner), run);
    await frames(2);
    cancel();
    inner.parentElement!.classList.remove('ion-page-invisible');
    await frames(5);
    expect(run).not.toHaveBeenCalled();
  });
});
