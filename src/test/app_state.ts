// One reset of the app-wide state between tests: Config's fields go back to the values the app
// starts with, the models' class-wide lists of app state are emptied and the query cache with the
// server data is cleared. Bound functions stay as they are, so
// a file that bound the models once keeps them bound. The shared set-up runs it before each test.
import { Company } from '../model/company';
import { workoutDrafts } from '../model/workout_draft';
import { queryClient } from '../queries/client';
import { Config } from '../shared/config';
import { Session } from '../shared/session';

type Fields = Record<string, unknown>;

const copy = (value: unknown) => (value instanceof Set ? new Set(value) : value);

const startValues = Object.entries(Object.getOwnPropertyDescriptors(Config)).flatMap(([name, d]) =>
  'value' in d && d.writable && typeof d.value !== 'function' && name !== 'listeners' && name !== 'revision'
    ? [[name, copy(d.value)] as const]
    : [],
);

export function resetAppState(): void {
  for (const [name, value] of startValues) (Config as unknown as Fields)[name] = copy(value);
  Company.companies = [];
  Session.resetForTest();
  workoutDrafts.set({});
  queryClient.clear();
}
