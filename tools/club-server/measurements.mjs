// The member's body measurements: the metadata of what the club measures, the member's records
// (newest first, the newest marked "latest"), and the save and delete of a record. Each member's
// records are made from the seed on first use and live until the server is reset.
import { deflateSync } from 'node:zlib';
import { isoDay } from './seed_activity.mjs';

const single = (v) => (Array.isArray(v) ? v[v.length - 1] : v);

/** The types the club measures, by category; "is_skin_folds" marks a category read three times. */
const CATEGORIES = [
  {
    name: 'Body',
    is_skin_folds: false,
    types: [
      { id: 1, name: 'Weight', unit: 'kg', unitgroup: 'weight' },
      // Typed in feet; the app sends inches, and the records keep inches.
      { id: 2, name: 'Height', unit: 'feet', unitgroup: 'height', recordUnit: 'in' },
      { id: 3, name: 'Body fat', unit: '%', unitgroup: 'percent' },
    ],
  },
  {
    name: 'Girths',
    is_skin_folds: false,
    types: [
      { id: 4, name: 'Waist', unit: 'cm', unitgroup: 'length' },
      { id: 5, name: 'Hips', unit: 'cm', unitgroup: 'length' },
      { id: 6, name: 'Chest', unit: 'cm', unitgroup: 'length' },
    ],
  },
  {
    name: 'Skin folds',
    is_skin_folds: true,
    types: [
      { id: 7, name: 'Triceps', unit: 'mm', unitgroup: 'length' },
      { id: 8, name: 'Abdomen', unit: 'mm', unitgroup: 'length' },
      { id: 9, name: 'Thigh', unit: 'mm', unitgroup: 'length' },
    ],
  },
  { name: 'General', is_skin_folds: false, types: [{ id: 10, name: 'Goal', unit: '', unitgroup: 'text' }] },
];

const TYPES = new Map(
  CATEGORIES.flatMap((c) =>
    c.types.map((t) => [t.id, { ...t, category: c.name, skinFold: c.is_skin_folds }]),
  ),
);

export const MAX_PHOTOS = 5;
export const MAX_PHOTO_BYTES = 2 * 1024 * 1024;

// ---- pictures ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small PNG: a diagonal blend of two colours with a light band, as a stand-in for a photo. */
export function photoPng(from, to, size = 96) {
  const rows = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const t = (x + y) / (2 * size - 2);
      const band = Math.abs(y - size / 2) < size / 12 ? 60 : 0;
      for (let i = 0; i < 3; i++)
        row[1 + x * 3 + i] = Math.min(255, Math.round(from[i] + (to[i] - from[i]) * t) + band);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The picture type of an uploaded photo by its first bytes: only PNG, JPEG and WebP are taken. */
function pictureKind(b) {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpeg';
  if (b.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex'))) return 'png';
  if (b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP')
    return 'webp';
  return undefined;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

// ---- the seed ----

/**
 * Five records over three months, newest first: the weight and waist come down; the third lacks
 * the chest; the fourth's waist came with its own progress; notes on two, photos on two.
 */
const SEED = [
  { days: -3, values: [80.1, 66, 22.4, 84, 98, 101, 12, 18, 20, 'Run 10 km'], photos: 2 },
  {
    days: -24,
    values: [80.3, 66, 23.1, 86.5, 99, 102, 13, 19.5, 21, 'Run 10 km'],
    notes: 'After the holiday',
    photos: 1,
  },
  { days: -45, values: [81, 66, 24, 88, 100, undefined, 14, 21, 22.5, 'Run 5 km'] },
  { days: -66, values: [82.5, 66, 24.8, 90.5, 101, 104, 15, 22, 23, 'Run 5 km'], progress: { 4: '6.5' } },
  { days: -94, values: [84.2, 66, 26, 92, 103, 105, 16.5, 24, 25], notes: 'Start of the programme' },
];
const PALETTE = [
  [
    [46, 125, 50],
    [129, 199, 132],
  ],
  [
    [21, 101, 192],
    [144, 202, 249],
  ],
  [
    [198, 40, 40],
    [255, 171, 145],
  ],
];

function valueOf(typeId, v) {
  const t = TYPES.get(typeId);
  return {
    category: t.category,
    measurementtypeid: t.id,
    name: t.name,
    value: String(v),
    unit: t.recordUnit ?? t.unit,
    unitgroup: t.unitgroup,
  };
}

/** @param {{ origin: () => string, savePhoto: (memberId: number, file: { filename: string, bytes: Buffer }) => string }} ctx */
export function measurementRoutes(ctx) {
  /** Records by member: a new server (a reset makes new members) starts from the seed again. */
  const byMember = new WeakMap();
  let nextId = 9001;

  function recordsOf(member) {
    let state = byMember.get(member);
    if (state) return state;
    state = SEED.map((s, i) => {
      const id = nextId++;
      const values = [];
      s.values.forEach((v, at) => {
        if (v === undefined) return;
        const value = valueOf(at + 1, v);
        if (s.progress?.[at + 1]) value.progress = s.progress[at + 1];
        values.push(value);
      });
      const photos = Array.from({ length: s.photos ?? 0 }, (_, p) => {
        const [from, to] = PALETTE[(i + p) % PALETTE.length];
        return ctx.savePhoto(member.id, {
          filename: `measurement-${id}-${p + 1}.png`,
          bytes: photoPng(from, to),
        });
      });
      return {
        id,
        latest: i === 0,
        measured_on: isoDay(new Date(), s.days),
        photos,
        ...(s.notes ? { notes: s.notes } : {}),
        values,
      };
    });
    byMember.set(member, state);
    member.profile.totalmeasurements = state.length;
    return state;
  }

  /** The metadata, each type's "value" taken from the latest record (a height back in feet). */
  function metadata(member) {
    const latest = recordsOf(member)[0];
    const result = {};
    for (const c of CATEGORIES) {
      result[c.name] = {
        is_skin_folds: c.is_skin_folds,
        types: c.types.map((t, i) => {
          const found = latest?.values.find((v) => v.measurementtypeid === t.id);
          const number = found && t.unitgroup !== 'text' ? Number(found.value) : undefined;
          const value =
            number === undefined ? null : t.recordUnit ? Math.round((number / 12) * 10) / 10 : number;
          return {
            id: t.id,
            name: t.name,
            description: `${t.name} (${c.name})`,
            editable: true,
            sortorder: i + 1,
            unit: t.unit,
            unitgroup: t.unitgroup,
            value,
            visible: true,
          };
        }),
      };
    }
    return { result };
  }

  /** The error text for a new record, or undefined when the club takes it. */
  function refusal(body, today) {
    if (!body || typeof body !== 'object' || Array.isArray(body)) return 'The measurement must be JSON';
    const date = body.measured_on;
    if (typeof date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(date) || Number.isNaN(Date.parse(date)))
      return 'The measurement date must be a date';
    if (date > today) return 'The measurement date cannot be in the future';
    if (!Array.isArray(body.measurements)) return 'The measurements must be a list';
    for (const m of body.measurements) {
      const type = TYPES.get(m?.measurementtypeid);
      if (!type) return `Unknown measurement type ${JSON.stringify(m?.measurementtypeid ?? null)}`;
      if (m.value === null || m.value === undefined) continue;
      if (type.unitgroup === 'text') {
        if (typeof m.value !== 'string') return `${type.name} must be a text`;
      } else if (typeof m.value !== 'number' || !Number.isFinite(m.value))
        return `${type.name} must be a number`;
    }
    const photos = body.photos ?? [];
    if (!Array.isArray(photos)) return 'The photos must be a list';
    if (photos.length > MAX_PHOTOS) return `At most ${MAX_PHOTOS} photos`;
    for (const p of photos) {
      if (typeof p?.filename !== 'string' || p.filename === '') return 'A photo must have a file name';
      if (typeof p.data !== 'string' || !BASE64.test(p.data)) return `${p.filename} is not Base64`;
      const bytes = Buffer.from(p.data, 'base64');
      if (bytes.length > MAX_PHOTO_BYTES) return `${p.filename} is larger than 2 MB`;
      if (!pictureKind(bytes)) return `${p.filename} is not a picture`;
    }
    return undefined;
  }

  return {
    'GET /v1/measurements': (_club, member) => ({ result: recordsOf(member) }),
    'GET /v2/member/measurements/metadata': (_club, member) => metadata(member),
    'POST /v2/member/measurements': (_club, member, params) => {
      const records = recordsOf(member);
      const wrong = refusal(params, isoDay(new Date(), 0));
      if (wrong) return { error: wrong };
      const id = nextId++;
      const values = params.measurements
        .filter((m) => m.value !== null && m.value !== undefined)
        .map((m) => valueOf(m.measurementtypeid, m.value));
      const photos = (params.photos ?? []).map((p, i) =>
        ctx.savePhoto(member.id, {
          filename: `measurement-${id}-${i + 1}.${pictureKind(Buffer.from(p.data, 'base64'))}`,
          bytes: Buffer.from(p.data, 'base64'),
        }),
      );
      for (const r of records) r.latest = false;
      records.unshift({ id, latest: true, measured_on: params.measured_on, photos, values });
      member.profile.totalmeasurements = records.length;
      return { result: 'success', id };
    },
    'POST /v2/delete_measurement_results': (_club, member, params) => {
      const records = recordsOf(member);
      const id = Number(single(params.measurementid));
      const at = records.findIndex((r) => r.id === id);
      if (at < 0) return { error: 'No such measurement' };
      records.splice(at, 1);
      if (records[0]) records[0].latest = true;
      member.profile.totalmeasurements = records.length;
      return { result: 'success' };
    },
  };
}
