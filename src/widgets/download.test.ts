/*
 * Covers three layers of showing a downloaded file: the byte test that picks a viewable type, the
 * browser opener built on it, and `downloadAndOpen` run against a local club server. The first
 * block compares return values, the second writes real bytes to the temporary folder and spies on
 * the browser's own calls. The third sets the server's reply for a path, runs the download, then
 * reads what a fake opener recorded. Its exact comparisons need that record to be empty when a
 * test begins.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserOpen, fileOpener, viewableType, type FakeFileOpener } from '../platform/file_opener';
import { filesystem } from '../platform/filesystem';
import { startClubServer, useClubServer, type ClubServer } from '../test/club_server';
import { downloadAndOpen } from './download';

/**
 * Joins text and raw numbers into one byte array, one byte per character, so text parts must stay
 * within character code 255. `bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 ')` gives 4 + 4 + 8 = 16 bytes.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

describe('what a browser may show as it is', () => {
  // The type has to come from the leading bytes, as HTML and SVG with script must end up as
  // undefined. The numbers 1 to 4 stand where a RIFF file keeps its size, so they may be anything;
  // the mark after them tells WebP from WAVE. `%PDF` without the hyphen is not enough.
  it.each([
    ['a PDF', bytes('%PDF-1.4\n'), 'application/pdf'],
    ['a PNG', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]), 'image/png'],
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    ['a GIF', bytes('GIF89a'), 'image/gif'],
    ['a WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), 'image/webp'],
    ['HTML named .pdf', bytes('<html><script>alert(1)</script>'), undefined],
    ['SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'), undefined],
    ['a RIFF that is no WebP', bytes('RIFF', [1, 2, 3, 4], 'WAVEfmt '), undefined],
    ['a PDF mark too short', bytes('%PDF'), undefined],
    ['nothing', bytes(), undefined],
  ])('%s', (_, b, type) => expect(viewableType(b)).toBe(type));
});

describe('the browser side of the opener', () => {
  // Without this the second test would get the spies of the first back, and `mock.calls[0]` would
  // still be the PDF's Blob.
  afterEach(() => vi.restoreAllMocks());

  it('a checked PDF opens in a new tab as a Blob of its type, with no opener', async () => {
    // With `noopener` a browser returns null from `window.open` even when the tab opens, so null
    // must still count as 'opened'.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const made = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x');
    await filesystem.current.writeBytes('temporary', 'c.pdf', bytes('%PDF-1.7'));
    await expect(browserOpen('temporary', 'c.pdf')).resolves.toBe('opened');
    expect((made.mock.calls[0]![0] as Blob).type).toBe('application/pdf');
    expect(open).toHaveBeenCalledWith('blob:x', '_blank', 'noopener,noreferrer');
  });

  it('HTML is saved through a download link, never opened', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const made = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:y');
    const clicks: HTMLAnchorElement[] = [];
    // A plain function rather than an arrow, because `this` is the link being clicked. Recording
    // it keeps the test from navigating.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this);
    });
    // The name still says PDF while the content is HTML, which shows that the bytes decide and not
    // the extension.
    await filesystem.current.writeBytes('temporary', 'c.pdf', bytes('<html>'));
    await expect(browserOpen('temporary', 'c.pdf')).resolves.toBe('saved');
    expect(open).not.toHaveBeenCalled();
    expect((made.mock.calls[0]![0] as Blob).type).toBe('application/octet-stream');
    expect(clicks.map((a) => [a.download, a.href])).toEqual([['c.pdf', 'blob:y']]);
  });
});

describe('downloadAndOpen', () => {
  let server: ClubServer;
  beforeAll(async () => (server = await startClubServer()));
  afterAll(() => server.close());
  beforeEach(() => useClubServer(server));

  const page = () => ({ showError: vi.fn(), handleError: vi.fn() });
  // Read through a function so that the opener current at the time of the check is asked, not the
  // one present when the block was set up.
  const opened = () => (fileOpener.current as FakeFileOpener).opened;

  it.each([
    ['a PDF opens', '%PDF-1.4 tiny', 'opened', 'application/pdf'],
    ['HTML is only saved', '<html><body>not a contract</body></html>', 'saved', undefined],
  ])('%s', async (_, body, result, type) => {
    server.steer.text('/v2/member/membership/7/contract', body);
    const p = page();
    await expect(
      downloadAndOpen('membership-contract-7.pdf', '/v2/member/membership/7/contract', p),
    ).resolves.toBe(result);
    // `toEqual` treats an undefined property as absent, so the HTML row passes whether the record
    // has `type: undefined` or no type at all.
    expect(opened()).toEqual([{ folder: 'temporary', name: 'membership-contract-7.pdf', type }]);
    expect(p.showError).not.toHaveBeenCalled();
    expect(p.handleError).not.toHaveBeenCalled();
  });

  it("a club's refusal goes to the page's error handling and opens nothing", async () => {
    // The `error` text of the reply body has to arrive as the message of the error given to the
    // page. The download throws in the first `try` of `downloadAndOpen`, so the opener is not
    // reached and the result is undefined.
    server.steer.status('/v2/member/membership/8/contract', 404, {
      error: 'No contract for this membership',
    });
    const p = page();
    await expect(downloadAndOpen('c.pdf', '/v2/member/membership/8/contract', p)).resolves.toBeUndefined();
    expect(p.handleError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'No contract for this membership' }),
    );
    expect(opened()).toEqual([]);
  });

  it("the phone's viewer failing shows its own message", async () => {
    server.steer.text('/v2/member/membership/9/contract', '%PDF-1.4');
    // Here the download succeeds and the opener rejects, which lands in the second `catch`: the
    // message goes to `showError` as plain text, and `handleError` stays out of it.
    (fileOpener.current as FakeFileOpener).fail = new Error('No app can open this file');
    const p = page();
    await downloadAndOpen('c.pdf', '/v2/member/membership/9/contract', p);
    expect(p.showError).toHaveBeenCalledWith('No app can open this file');
    expect(p.handleError).not.toHaveBeenCalled();
  });
});
