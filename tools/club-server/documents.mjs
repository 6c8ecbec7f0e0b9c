// The club server's member documents: the list, each file's bytes for its own member, and uploads.
import { single } from './bookings.mjs';

/** A handler's answer that is not JSON: the server sends these bytes with their type. */
export const RAW = Symbol('raw answer');

/**
 * That is 10,485,760 bytes. The upload check is a strict "greater than", so a file of exactly this
 * size is taken. The refusal text there spells out "10 MB" itself and must change along with this
 * value.
 */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const DOCUMENT_TYPE_ID = '6';

const PNG_1x1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 100]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

/** The demo member's documents: a PDF, a picture, a word file, one without a download, one without a title, and HTML. */
function seedDocuments(memberId) {
  // `extra` is spread last so that it can override a default, as 7004 does to set `downloadurl` to
  // null. The type, bytes and owner stay outside `record`, because the list sends `record` as it
  // is.
  const doc = (id, title, datesent, type, bytes, extra = {}) => ({
    record: {
      action: 'document',
      bookingid: null,
      communication_type: 'document',
      datesent,
      downloadurl: `/v1/member/communication/${id}/download`,
      id,
      message: '',
      sentby: 'Front desk',
      senttoaddress: 'demo@example.com',
      title,
      ...extra,
    },
    type,
    bytes,
    memberId,
  });
  return [
    doc(7001, 'Membership terms.pdf', '2026-11-02 09:15', 'application/pdf', PDF),
    doc(7002, 'Timetable.PNG', '2026-11-20 17:40', 'image/png', PNG_1x1),
    doc(
      7003,
      'Health questionnaire.docx',
      '2026-12-01 08:05',
      'application/octet-stream',
      Buffer.from('PK\u0003\u0004demo'),
    ),
    doc(7004, 'Newsletter.pdf', '2026-12-03 12:00', 'application/pdf', PDF, { downloadurl: null }),
    doc(7005, null, '2026-12-10 10:30', 'application/pdf', PDF),
    doc(
      7006,
      'Club rules.html',
      '2026-12-12 16:20',
      'text/html; charset=utf-8',
      Buffer.from('<h1>Rules</h1><script>alert(document.domain)</script>'),
    ),
  ];
}

/**
 * Seeds on first use and keeps the array on the club, so an upload pushed to it shows in later
 * lists. The first member owns all the seeds. A club with no members stores an empty array, which
 * later calls keep even if members have joined since.
 */
const documentsOf = (club) =>
  (club.documents ??= club.members.length ? seedDocuments(club.members[0].id) : []);

/** Authenticated handlers by method and path. */
export function documentRoutes() {
  return {
    'GET /v1/member/communication': (club, member, params) => {
      // Compared as text, so 6 and '6' both match; a missing type id becomes '' and gives an empty
      // list, not an error.
      if (String(single(params.communication_type_id) ?? '') !== DOCUMENT_TYPE_ID) return { result: [] };
      return {
        result: documentsOf(club)
          .filter((d) => d.memberId === member.id)
          .map((d) => d.record),
      };
    },
    'GET /v1/member/communication/:id/download': (club, member, _params, id) => {
      // Record ids are numbers and the path's id is text, hence `String`. The owner is part of the
      // search, so another member's document gets the same 404 as an unknown id.
      const doc = documentsOf(club).find((d) => String(d.record.id) === id && d.memberId === member.id);
      if (!doc) return { [RAW]: { status: 404, body: { error: 'No such document' } } };
      return { [RAW]: { status: 200, body: doc.bytes, contentType: doc.type } };
    },
    'POST /v2/communication/file': (club, member, params) => {
      // Anything but `true` refuses, including a setting that is missing.
      if (club.settings.can_upload_file !== true) return { error: 'Uploading files is not available' };
      const file = single(params.upload);
      // A plain text value under `upload` has no `filename` and is refused here, before its size
      // is read.
      if (!file || typeof file !== 'object' || typeof file.filename !== 'string')
        return { error: 'Please choose a file' };
      if (file.size > MAX_UPLOAD_BYTES) return { error: 'The file is too large (10 MB at most)' };
      const docs = documentsOf(club);
      // Counts the documents of the whole club: after the six seeds the first upload gets 7000 + 6
      // + 1 = 7007. This stays unique only while nothing removes documents from the array.
      const id = 7000 + docs.length + 1;
      // Added at the end, so the list shows uploads last. `datesent` is in UTC, cut to the minute:
      // 2026-12-12T16:20:31.000Z becomes "2026-12-12 16:20".
      docs.push({
        record: {
          action: 'upload',
          bookingid: null,
          communication_type: 'document',
          datesent: new Date().toISOString().slice(0, 16).replace('T', ' '),
          downloadurl: `/v1/member/communication/${id}/download`,
          id,
          message: '',
          sentby: member.profile.fullname ?? '',
          senttoaddress: '',
          title: file.filename,
        },
        type: file.type || 'application/octet-stream',
        bytes: file.bytes,
        memberId: member.id,
      });
      return { result: 'success' };
    },
  };
}
