import { availableParallelism } from 'node:os';

/** How many test files run at once: E2E_WORKERS, else half the machine's cores (1 to 4). */
export function e2eWorkers(): number {
  const set = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(set) && set > 0) return set;
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
}

/** The club server of the worker running this file: workers are numbered from 1. */
export function workerIndex(): number {
  const id = Number(process.env.VITEST_POOL_ID ?? '1');
  return Number.isInteger(id) && id > 0 ? id - 1 : 0;
}
