/*
 * Runs the default share port in a browser setting, first without a share sheet and then with a
 * stubbed one, and checks the outcome it reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { share } from './share';

describe('the share port in a browser', () => {
  // The shared set-up puts the double in place; these test the plugin's road.
  beforeEach(() => share.reset());
  afterEach(() => vi.unstubAllGlobals());

  it('copies the text to the clipboard where there is no share sheet', async () => {
    expect('share' in navigator).toBe(false);
    expect(await share.current.share({ text: 'Join me at Spin' })).toBe('copied');
    expect(await navigator.clipboard.readText()).toBe('Join me at Spin');
  });

  it('hands the text to the share sheet; closing the sheet is no failure, a real failure is', async () => {
    const sheet = vi.fn<(data: ShareData) => Promise<void>>(() => Promise.resolve());
    // Only share is added; other lookups fall through the prototype to the existing navigator.
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { share: sheet }));
    expect(await share.current.share({ text: 'Join me' })).toBe('shared');
    expect(sheet).toHaveBeenCalledWith(expect.objectContaining({ text: 'Join me' }));

    // The name AbortError counts as a cancel, so the outcome is still 'shared'. The TypeError
    // below has neither that name nor "cancel" in its message, so it is rethrown.
    sheet.mockRejectedValueOnce(new DOMException('Share canceled', 'AbortError'));
    expect(await share.current.share({ text: 'Join me' })).toBe('shared');
    sheet.mockRejectedValueOnce(new TypeError('Not allowed'));
    await expect(share.current.share({ text: 'Join me' })).rejects.toThrow('Not allowed');
  });
});
