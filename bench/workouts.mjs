// The `workouts` group of `npm run bench`: in Chromium at a phone's size with a 4x CPU slow-down,
// on the production build against the demo club server steered to large answers:
//   - reading 50 programmes (4 workouts of 8 exercises of 4 sets each) into the query cache;
//   - opening the exercise pager of a workout of 30 exercises (tap to the first page shown);
//   - changing the name filter of 2,000 results (choice to the list shown).
// One line per figure: "<what>: <median> ms (median of <runs>)". Measures; asserts nothing.
/* global window, document */
import { RUNS, loggedInPhone, open, report, startClub, timeTo } from './page_bench.mjs';

const set = (id, n) => ({
  id,
  name: `Set ${n}`,
  set: n,
  rep: 10 + n,
  weight: String(20 + n * 2.5),
  primary_displayname: 'Reps',
  secondary_displayname: 'kg',
  primaryreptype: 'REPS',
  secondaryreptype: 'WEIGHT',
  tempo: '3-1-1',
  rest_len: 60,
  rest_unit: 'SECOND',
  reset_exists: false,
});
const exercise = (id, sets) => ({
  id,
  movementid: id,
  name: `Exercise ${id}`,
  description: 'Slow and controlled.',
  notes: 'Brace.',
  equipment: ['Bench', 'Dumbbell'],
  set_data_list: Array.from({ length: sets }, (_, i) => set(id * 10 + i, i + 1)),
});
const workout = (id, exercises) => ({
  id,
  name: `Workout ${id}`,
  template: false,
  description: 'A workout of the benchmark.',
  exercises: Array.from({ length: exercises }, (_, i) => exercise(id * 100 + i, 4)),
});
const programs = (count, workouts, exercises) =>
  Array.from({ length: count }, (_, p) => ({
    id: p + 1,
    name: `Programme ${p + 1}`,
    global: p % 2 === 0,
    link: p % 3 === 0,
    workouts: Array.from({ length: workouts }, (_, w) => workout((p + 1) * 10 + w, exercises)),
  }));
const results = (count, names) =>
  Array.from({ length: count }, (_, i) => {
    const d = new Date(Date.now() - i * 3_600_000);
    return {
      id: i + 1,
      name: `Workout ${i % names}`,
      comment: null,
      completed: d.toDateString(),
      created: d.toISOString(),
      created_time: d.toTimeString().slice(0, 5),
      result_exercises: [],
    };
  });

const club = await startClub('workouts');
const { server, browser } = club;

const phone = () => loggedInPhone(browser, server);

try {
  // Reading 50 programmes.
  {
    const { context, page } = await phone();
    const text = JSON.stringify({ result: programs(50, 4, 8) });
    const times = [];
    for (let i = 0; i < RUNS + 2; i++) {
      const ms = await page.evaluate((t) => window.__e2e.readPrograms(t), text);
      if (i >= 2) times.push(ms);
    }
    report('50 programmes of workouts read', times, 50);
    await context.close();
  }

  // The pager of a workout of 30 exercises.
  {
    server.steer.answer('/v2/workouts', { body: { result: programs(1, 1, 30) }, times: 1000 });
    const { context, page } = await phone();
    await open(page, '/workouts');
    await page.locator('.workouts-page .program-workout').first().click();
    const row = '.workout-page:not(.ion-page-hidden) .exercise-row';
    await page.locator(row).first().waitFor();
    const times = [];
    for (let i = 0; i < RUNS + 1; i++) {
      const ms = await timeTo(
        page,
        `document.querySelector(arg).click()`,
        `const t = document.querySelector('.exercises-page:not(.ion-page-hidden) .swiper-slide-active .movement-title');
         return !!t && t.getBoundingClientRect().width > 0 && t.textContent !== '';`,
        row,
      );
      if (i >= 1) times.push(ms);
      await page
        .locator('.exercises-page:not(.ion-page-hidden) .swiper-slide-active button[aria-label="Back"]')
        .click();
      await page.locator('.workout-page:not(.ion-page-hidden)').waitFor();
      await page.waitForFunction(() => !document.querySelector('.exercises-page:not(.ion-page-hidden)'));
    }
    report('exercise pager with 30 exercises, open', times, 250);
    await context.close();
  }

  // The name filter of 2,000 results.
  {
    server.steer.answer('/v2/get_workout_results', { body: { result: results(2000, 10) }, times: 1000 });
    const { context, page } = await phone();
    await open(page, '/results');
    await page.locator('.results-page .result-row').first().waitFor();
    const times = [];
    for (let i = 0; i < RUNS + 1; i++) {
      const name = `Workout ${(i % 9) + 1}`;
      await page.locator('.results-page .drop-down-header').click();
      await page.getByRole('option', { name, exact: true }).waitFor();
      const ms = await timeTo(
        page,
        `[...document.querySelectorAll('.drop-down-row')].find((b) => b.textContent === arg).click()`,
        `const rows = document.querySelectorAll('.results-page .result-row-name');
         return rows.length > 0 && [...rows].every((r) => r.textContent === arg);`,
        name,
      );
      if (i >= 1) times.push(ms);
      // The list closes before the next choice opens it again.
      await page.locator('.results-page .drop-down-list').waitFor({ state: 'detached' });
    }
    report('results with 2,000 results, filter change', times, 100);
    await context.close();
  }
} finally {
  await club.close();
}
