import { configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Communication } from '../model/communication';
import { fileOpener, type FakeFileOpener } from '../platform/file_opener';
import { filePicker, type FakeFilePicker } from '../platform/file_picker';
import { Session } from '../shared/session';
import { loggedInClubServer } from '../test/club_server';
import './base/state_with_toast';
import { loadEnglish, renderOverlayHost, resetScreen } from './base/test_support';
import DocumentsPage, { documentKind } from './documents';

configure({ asyncUtilTimeout: 5000 });
const server = loggedInClubServer();
const LIST = '/v1/member/communication';
const UPLOAD = '/v2/communication/file';
/**
 * The requests the server has recorded for exactly this path. Recorded and steered paths both
 * carry the "/portal/api" prefix, which the constants above leave out.
 */
const asked = (path: string) => server.requests.filter((r) => r.path === '/portal/api' + path);
/**
 * Reduces each row to its kind and title. The kind is read back from the class name: "document-row
 * document-pdf" gives "pdf", as "row" is not among the alternatives.
 */
const rows = () =>
  [...document.querySelectorAll('.document-row')].map((r) => [
    r.className.match(/document-(image|pdf|word|file)\b/)?.[1],
    r.querySelector('.document-title')?.textContent,
  ]);
const downloadButtons = () => [...document.querySelectorAll<HTMLElement>('ion-button.document-download')];
const toasts = () => screen.queryAllByRole('status').map((t) => t.textContent);

beforeEach(async () => {
  await loadEnglish();
  Session.memberStarted();
  renderOverlayHost();
});
afterEach(resetScreen);

describe('the kind of a document by its name', () => {
  // Case does not matter, but the ending must match to the last letter: "letter.docx" ends in
  // "ocx", not "doc", and so counts as a plain file.
  it.each([
    ['Timetable.PNG', 'image'],
    ['photo.jpeg', 'image'],
    ['Terms.PDF', 'pdf'],
    ['letter.doc', 'word'],
    ['letter.docx', 'file'],
    [undefined, 'file'],
  ])('%s is a %s', (title, kind) => expect(documentKind(title)).toBe(kind));
});

describe('the saved name of a document', () => {
  // Only the part after the last slash or backslash survives, and characters such as < > : " | ? *
  // and line breaks are dropped. Where no usable name is left, as for ".." or a missing title, the
  // record's id supplies it: document-9.
  it.each([
    ['Membership terms.pdf', 'Membership terms.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\x\\bill.pdf', 'bill.pdf'],
    ['..', 'document-9'],
    ['a<b>:"c|?*.pdf', 'abc.pdf'],
    ['line\nbreak.pdf', 'linebreak.pdf'],
    [undefined, 'document-9'],
  ])('%j is saved as %s', (title, name) =>
    expect(Communication.fromJson({ id: 9, title: title ?? null }).fileName).toBe(name),
  );
});

describe('the documents page', () => {
  it('lists only records with a document, each by kind, the untitled one by its fallback name', async () => {
    render(<DocumentsPage />);
    await waitFor(() => expect(rows()).toHaveLength(5));
    expect(rows()).toEqual([
      ['pdf', 'Membership terms.pdf'],
      ['image', 'Timetable.PNG'],
      ['file', 'Health questionnaire.docx'],
      ['file', 'document-7005'],
      ['file', 'Club rules.html'],
    ]);
  });

  it('shows the empty view when no record has a document', async () => {
    // The one record has a title but an empty downloadurl, and that alone keeps it off the list.
    server.steer.answer('/portal/api' + LIST, {
      body: { result: [{ id: 1, title: 'x.pdf', downloadurl: '' }] },
    });
    render(<DocumentsPage />);
    expect(await screen.findByText('No data')).toBeTruthy();
  });

  it('disables every download button while one runs, and opens the file under its safe name', async () => {
    // Holds the answer back for 300 ms, long enough to observe the disabled buttons.
    server.steer.delay('/portal/api/v1/member/communication/7005/download', 300);
    render(<DocumentsPage />);
    await waitFor(() => expect(downloadButtons()).toHaveLength(5));
    // Index 3 is the fourth row, the untitled document-7005.
    fireEvent.click(downloadButtons()[3]);
    await waitFor(() =>
      expect(downloadButtons().every((b) => (b as unknown as { disabled: boolean }).disabled)).toBe(true),
    );
    // The name has no ending, so the expected type "application/pdf" cannot have been derived from
    // it.
    const opener = fileOpener.current as FakeFileOpener;
    await waitFor(() =>
      expect(opener.opened).toEqual([
        { folder: 'temporary', name: 'document-7005', type: 'application/pdf' },
      ]),
    );
    // The buttons must come back once the download is over, or the page would allow one download
    // per visit.
    await waitFor(() =>
      expect(downloadButtons().some((b) => (b as unknown as { disabled: boolean }).disabled)).toBe(false),
    );
  });

  it('sends nothing when the picker is cancelled', async () => {
    render(<DocumentsPage />);
    await waitFor(() => expect(rows()).toHaveLength(5));
    fireEvent.click(document.querySelector('ion-fab-button.documents-upload')!);
    // Waits until the picker has really been asked and the button has replaced the spinner.
    // Checked earlier, the empty request list would prove nothing.
    await waitFor(() => expect((filePicker.current as FakeFilePicker).picks).toBe(1));
    await waitFor(() => expect(document.querySelector('ion-fab-button.documents-upload')).toBeTruthy());
    expect(asked(UPLOAD)).toEqual([]);
  });

  it('uploads the chosen file as "upload" and lists it after the reload by itself', async () => {
    render(<DocumentsPage />);
    await waitFor(() => expect(rows()).toHaveLength(5));
    const picker = filePicker.current as FakeFilePicker;
    picker.next = {
      name: 'Scan.jpg',
      // The blob's type matters: the page copies it to the File it uploads.
      read: async () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0])], { type: 'image/jpeg' }),
    };
    fireEvent.click(document.querySelector('ion-fab-button.documents-upload')!);
    // The test asks for no refresh, so the new last row can only come from the page reloading its
    // list after the upload.
    await waitFor(() => expect(rows().at(-1)).toEqual(['image', 'Scan.jpg']));
    expect(
      asked(UPLOAD).map((r) => (r.body as Record<string, { filename: string }>).upload.filename),
    ).toEqual(['Scan.jpg']);
  });

  it("shows the club's refusal of a file and keeps the list", async () => {
    server.steer.error('/portal/api' + UPLOAD, 'The file is too large (10 MB at most)');
    render(<DocumentsPage />);
    await waitFor(() => expect(rows()).toHaveLength(5));
    // This file can be picked and read without trouble, so the refusal comes from the server's
    // answer and not from the steps before it.
    (filePicker.current as FakeFilePicker).next = { name: 'Huge.pdf', read: async () => new Blob(['%PDF-']) };
    fireEvent.click(document.querySelector('ion-fab-button.documents-upload')!);
    await waitFor(() => expect(toasts()).toContain('The file is too large (10 MB at most)'));
    expect(rows()).toHaveLength(5);
  });
});
