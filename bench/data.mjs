// The `data` group of `npm run bench`: the app's own data handling, timed in Node on the source as
// it stands (no build). Each file in bench/data/ exports `figures`, a list of
//   { what, runs?, prepare?(): input, run(input), cleanup?(input) }
// where only `run` is timed; `prepare` makes a fresh input for each run. One line per figure:
// "<what>: <median> ms (median of <runs>)".
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const WARM_UP = 5;
const dir = new URL('./data/', import.meta.url);
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Console lines of the code under measure are kept out of the report; they are still made. */
async function quietly(fn) {
  const { log, info } = console;
  console.log = console.info = () => {};
  try {
    return await fn();
  } finally {
    Object.assign(console, { log, info });
  }
}

async function measure({ what, runs = 30, prepare = () => undefined, run, cleanup = () => undefined }) {
  const times = await quietly(async () => {
    const out = [];
    for (let i = 0; i < WARM_UP + runs; i++) {
      const input = await prepare();
      const start = performance.now();
      await run(input);
      const ms = performance.now() - start;
      await cleanup(input);
      if (i >= WARM_UP) out.push(ms);
    }
    return out;
  });
  console.log(`${what}: ${median(times).toFixed(2)} ms (median of ${runs})`);
}

const files = readdirSync(dir)
  .filter((f) => /\.(mjs|ts)$/.test(f))
  .sort();
for (const file of files) {
  // The module runner reads the app's TypeScript sources as Vite would serve them.
  const { module } = await runnerImport(fileURLToPath(new URL(file, dir)), {
    configFile: false,
    logLevel: 'warn',
  });
  for (const figure of module.figures) await measure(figure);
}
