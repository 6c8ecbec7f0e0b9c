// `npm run bench`: every group of figures in turn, or only those that BENCH_ONLY names
// (comma-separated, for example `BENCH_ONLY=data`). Measures; asserts nothing.
// A group may be made of several files, each timing its own pages.
const GROUPS = {
  'first-screen': './first_screen.mjs',
  data: './data.mjs',
  measurements: './measurements.mjs',
  workouts: './workouts.mjs',
  club: ['./club.mjs', './community_page.mjs'],
  purchases: './purchases.mjs',
  'class-pages': ['./class_pages.mjs', './class_basket.mjs'],
  account: './account.mjs',
  'booking-pages': ['./booking_pages.mjs', './service_pages.mjs'],
};

const only = process.env.BENCH_ONLY?.split(',')
  .map((g) => g.trim())
  .filter((g) => g !== '');
const unknown = (only ?? []).filter((g) => !(g in GROUPS));
if (unknown.length > 0) {
  console.error(
    `BENCH_ONLY names no group ${unknown.join(', ')}; the groups: ${Object.keys(GROUPS).join(', ')}`,
  );
  process.exit(2);
}
for (const [name, file] of Object.entries(GROUPS)) {
  if (only && !only.includes(name)) continue;
  console.log(`\n== ${name}`);
  for (const f of [file].flat()) await import(f);
}
