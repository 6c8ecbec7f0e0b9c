// The figure "group 5,000 service rows": the service types made from a club's full service list, as
// the services page receives it. Runs in Node: the model module is loaded through Vite's module
// runner, without a build of the app. Measures; asserts nothing.
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const ROWS = 5000;
const TYPES = 100;
const MODEL = fileURLToPath(new URL('../../src/model/service.ts', import.meta.url));

/** `count` rows whose types interleave, as a club with many types lists them. */
function serviceRows(count, types) {
  return Array.from({ length: count }, (_, i) => ({
    allow_skip_payment: i % 3 === 0,
    benefitid: i % 5 === 0 ? 40 + (i % 7) : null,
    bookingtypeid: 9,
    informationlink: null,
    membershipid: i % 5 === 0 ? 300 + (i % 11) : null,
    price: `$${(20 + (i % 40)).toFixed(2)}`,
    serviceid: 1000 + i,
    servicename: `Service ${i}`,
    status: 'From',
    pricedescription: null,
    description: `Service ${i} with a trainer`,
    servicetypeid: (i * 7) % types,
    servicetypename: `Type ${(i * 7) % types}`,
  }));
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Times `ServiceType.listFromJson` on 5,000 rows of 100 types: `{ what, median, runs }`, in ms. */
export async function groupServiceRows({ runs = Number(process.env.BENCH_RUNS ?? 7) } = {}) {
  const { module } = await runnerImport(MODEL, { configFile: false, logLevel: 'silent' });
  const { ServiceType } = module;
  const rows = serviceRows(ROWS, TYPES);
  // Warm-up: the first calls run before the engine has compiled the readers.
  for (let i = 0; i < 3; i++) ServiceType.listFromJson(rows);
  const times = [];
  let groups = 0;
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    groups = ServiceType.listFromJson(rows).length;
    times.push(performance.now() - start);
  }
  if (groups !== TYPES) throw new Error(`expected ${TYPES} service types, made ${groups}`);
  return { what: 'group 5,000 service rows', median: median(times), runs };
}
