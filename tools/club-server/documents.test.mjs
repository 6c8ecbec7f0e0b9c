// @vitest-environment node
// The demo member's documents: the list, the bytes for their own member only, and uploads.
import { describe, expect, it } from 'vitest';
import { DEMO } from './seed.mjs';
import { SAM, member, serverAtMidday } from './test_support.mjs';

/**
 * Both tests share this server and its documents, so their order matters: the first expects just
 * the six seeds, and the second adds an upload and leaves uploads switched off.
 */
const server = serverAtMidday();
const list = async (client) =>
  (await client.get('/v1/member/communication', { communication_type_id: 6 })).result;
/**
 * Uses `fetch` directly because the test needs the status, headers and raw body, not parsed JSON.
 * The key and token go in the query.
 */
const download = (token, id) =>
  fetch(
    `${server.url}/portal/api/v1/member/communication/${id}/download?${new URLSearchParams({ api_key: DEMO.key, token })}`,
  );
/**
 * Signs in with the demo password whatever the email, so it works only for members who share it.
 */
const tokenOf = async (email) =>
  (
    await (
      await fetch(`${server.url}/portal/api/v1/login`, {
        method: 'POST',
        body: new URLSearchParams({ api_key: DEMO.key, email, password: DEMO.password }),
      })
    ).json()
  ).result.token;

describe('documents', () => {
  it("lists the member's records and serves their bytes to that member alone", async () => {
    const alex = await member(server);
    const records = await list(alex);
    expect(records.map((r) => r.title)).toEqual([
      'Membership terms.pdf',
      'Timetable.PNG',
      'Health questionnaire.docx',
      'Newsletter.pdf',
      null,
      'Club rules.html',
    ]);
    const pdf = await download(await tokenOf(DEMO.email), 7001);
    expect([pdf.status, pdf.headers.get('content-type')]).toEqual([200, 'application/pdf']);
    expect((await pdf.text()).startsWith('%PDF-')).toBe(true);
    // The id exists, but it belongs to the demo member, so Sam's token must get a 404.
    expect((await download(await tokenOf(SAM), 7001)).status).toBe(404);
    expect(await list(await member(server, SAM))).toEqual([]);
  });

  it('takes an upload as a new record with a download address, and refuses one over 10 MB or while uploads are off', async () => {
    const alex = await member(server);
    const post = async (size) => {
      // Each post builds its own form. No content type is set by hand, since `fetch` has to write
      // the multipart boundary into it.
      const form = new FormData();
      const token = await tokenOf(DEMO.email);
      form.append('api_key', DEMO.key);
      form.append('token', token);
      form.append('upload', new Blob([new Uint8Array(size)], { type: 'image/jpeg' }), 'Scan.jpg');
      return (
        await fetch(`${server.url}/portal/api/v2/communication/file`, { method: 'POST', body: form })
      ).json();
    };
    expect(await post(1000)).toEqual({ result: 'success' });
    // The route appends uploads, so the new record is the last one.
    const added = (await list(alex)).at(-1);
    expect(added).toMatchObject({
      title: 'Scan.jpg',
      downloadurl: `/v1/member/communication/${added.id}/download`,
    });
    // One byte over the limit, the smallest size that must be refused.
    expect(await post(10 * 1024 * 1024 + 1)).toEqual({ error: 'The file is too large (10 MB at most)' });
    // Changes the running server's club directly. It comes last because nothing turns the setting
    // back on.
    server.clubs[0].settings.can_upload_file = false;
    expect(await post(10)).toEqual({ error: 'Uploading files is not available' });
  });
});
