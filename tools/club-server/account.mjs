// The club server's account endpoints: the member's profile as the profile page saves it, and the
// club's own profile fields on the demo club. Handlers take the club, the member and the request's
// fields, and give the answer body.
import { historyLines } from './account_history.mjs';

const single = (v) => (Array.isArray(v) ? v[v.length - 1] : v);

/** The largest photo the club takes. */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

/** The profile keys a member may change; anything else in a save is ignored. */
const STANDARD_KEYS = [
  'firstname',
  'surname',
  'email',
  'dob',
  'gender',
  'phonecell',
  'phonehome',
  'addressstreet',
  'addresssuburb',
  'addresscity',
  'addressareacode',
  'emergencyname',
  'emergencyfirstname',
  'emergencysurname',
];
const DATE_KEYS = new Set(['dob']);
const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;
const ADDRESS = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Photo types the club takes, told by the file's own first bytes. */
function isPhoto(b) {
  const head = (n) => b.subarray(0, n);
  return (
    (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) ||
    head(8).equals(Buffer.from('89504e470d0a1a0a', 'hex')) ||
    (head(4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP')
  );
}

/** The club's own field names, by kind. */
function customKeys(club) {
  const names = (list) => (list ?? []).map((f) => f.name).filter((n) => typeof n === 'string');
  const s = club.settings;
  return {
    text: names(s.custom_text_fields),
    dropdown: names(s.custom_dropdown_fields),
    boolean: names(s.custom_boolean_fields),
    date: names(s.custom_date_fields),
  };
}

/** The club's answer to a save of `params`, or undefined when every value can be taken. */
function refusal(club, member, params) {
  const email = single(params.email);
  if (email !== undefined) {
    const wanted = String(email).trim().toLowerCase();
    if (!ADDRESS.test(wanted)) return 'Please enter a valid email address';
    if (club.members.some((m) => m !== member && String(m.profile.email).toLowerCase() === wanted))
      return 'This email address is already registered';
  }
  const custom = customKeys(club);
  for (const key of [...DATE_KEYS, ...custom.date]) {
    const v = single(params[key]);
    if (v !== undefined && v !== '' && !ISO_DAY.test(String(v))) return 'Dates must be written as YYYY-MM-DD';
  }
  const photo = single(params.memberphoto);
  if (photo !== undefined && typeof photo === 'object' && photo !== null) {
    const bytes = photo.bytes ?? Buffer.alloc(0);
    if (!isPhoto(bytes)) return 'The photo must be a PNG, JPEG or WebP picture';
    if (bytes.length > MAX_PHOTO_BYTES) return 'The photo must be 5 MB or smaller';
  }
  return undefined;
}

/**
 * @param {{ savePhoto: (memberId: number, file: { filename: string }) => string }} ctx
 */
export function accountRoutes(ctx) {
  return {
    authed: {
      'POST /v1/member/profile': (club, member, params) => {
        const refused = refusal(club, member, params);
        if (refused) return { error: refused };
        const custom = customKeys(club);
        const profile = member.profile;
        for (const key of [...STANDARD_KEYS, ...custom.text, ...custom.date]) {
          const v = single(params[key]);
          if (typeof v === 'string') profile[key] = v;
        }
        for (const key of custom.dropdown) {
          const v = single(params[key]);
          if (typeof v === 'string') profile[key] = v === '' ? null : Number(v);
        }
        for (const key of custom.boolean) {
          const v = single(params[key]);
          if (typeof v === 'string') profile[key] = v === 'true' || v === '1';
        }
        if (typeof profile.email === 'string') profile.email = profile.email.trim();
        profile.fullname = `${profile.firstname ?? ''} ${profile.surname ?? ''}`.trim();
        const photo = single(params.memberphoto);
        if (photo && typeof photo === 'object' && typeof photo.filename === 'string')
          profile.memberphoto = ctx.savePhoto(member.id, photo);
        return { result: profile };
      },
    },
  };
}

/** The demo club's own profile fields of every kind, with the demo member's values and account history. */
export function seedAccount(clubs) {
  const club = clubs[0];
  const s = club.settings;
  s.additional_gender = 'Non-binary';
  s.show_update_billing = true;
  s.custom_text_fields = [
    ...(s.custom_text_fields ?? []),
    { name: 'customtext2', label: 'Nickname', enabled: true },
  ];
  s.custom_dropdown_fields = [
    ...(s.custom_dropdown_fields ?? []),
    {
      name: 'customdropdown1',
      label: 'Preferred session',
      enabled: true,
      options: [
        { label: 'Morning', value: 1 },
        { label: 'Lunchtime', value: 2 },
        { label: 'Evening', value: 3 },
      ],
    },
  ];
  s.custom_date_fields = [
    ...(s.custom_date_fields ?? []),
    { name: 'customdate1', label: 'Last health check', enabled: true },
  ];
  const member = club.members[0];
  Object.assign(member.profile, {
    customtext1: 'Rowing',
    customtext2: 'Lex',
    customdropdown1: 3,
    customboolean1: true,
    customdate1: '2026-03-14',
    emergencyname: 'Robin Demo',
  });
  member.history = historyLines(new Date());
  return clubs;
}
