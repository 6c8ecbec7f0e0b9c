/// <reference lib="dom" />
// The workout pages as a member walks them: the programmes, a workout, the exercise pager with its
// timers, the set editor, the submission, and the results with their filters and delete.
// Screenshots go to e2e/.out/.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  clearRequests,
  control,
  drawer,
  loggedRequests,
  openDrawer,
  shownPage,
  usePhone,
  type PhoneSession,
} from './browser';
import { abortOutsideRequests, logInToDashboard, looksRight, pullToRefresh, shots, slideOpen } from './pages';

/** Errors of the page, less the aborted outside requests. */
const pageErrors = (phone: PhoneSession) => phone.errors.filter((e) => !/youtube|ERR_FAILED|net::/i.test(e));

/** Opens a drawer entry and waits until its page stands in place. */
async function toDrawerEntry(phone: PhoneSession, entry: string, dark = false): Promise<void> {
  const { page } = phone;
  // Nothing leaves this machine: the video player's address is checked, never loaded.
  await abortOutsideRequests(phone.context);
  // The outside requests are cut off before this login loads the app, so not even its first ones
  // get out.
  await logInToDashboard(page, { dark });
  await page.waitForURL((u) => u.pathname === '/home');
  await openDrawer(page);
  await drawer(page).locator(`.drawer-entry-${entry}`).click();
  // The home page is marked hidden once the new page has taken its place. Going on earlier could
  // act on a page that is still sliding in.
  await expect.poll(() => page.locator('.home-page.ion-page-hidden').count()).toBe(1);
}

/**
 * One mark per exercise row, in page order, so the third entry belongs to the third exercise. It
 * reads the rows as they are now and does not wait, which is why callers mostly poll it.
 */
const marks = (page: Locator) =>
  page
    .locator('.exercise-row .progress-mark')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-mark')));

/**
 * The page's own record of the sounds it started, as addresses; the tests count entries there
 * instead of listening.
 */
const soundsPlayed = (page: Page) =>
  page.evaluate(() => (window as unknown as { __e2e: { soundsPlayed(): string[] } }).__e2e.soundsPlayed());

/**
 * The child selectors keep to the pager's own slides, so a swiper nested inside a slide would not
 * match.
 */
const activeSlide = (page: Page) =>
  shownPage(page, 'exercises-page').locator('.pager-swiper > .swiper-wrapper > .swiper-slide-active');

/**
 * The locator it returns is looked up afresh at each use, so a test can leave the workout page,
 * come back and go on with the same one.
 */
async function openWorkoutA(phone: PhoneSession, dark = false): Promise<Locator> {
  const { page } = phone;
  await toDrawerEntry(phone, 'workouts', dark);
  const list = shownPage(page, 'workouts-page');
  await list.getByRole('button', { name: 'Full body A' }).click();
  const workout = shownPage(page, 'workout-page');
  await workout.locator('.exercise-row').first().waitFor();
  return workout;
}

/** Slides a result row to the left, uncovering its delete action. */
const slideLeft = (row: Locator) => slideOpen(row, row.locator('.result-row-delete'));

/** Waits until the pager stands still on a page. */
const settled = (page: Page) =>
  expect
    .poll(() =>
      shownPage(page, 'exercises-page')
        .locator('.pager-swiper')
        .evaluate((el) => (el as unknown as { swiper: { animating: boolean } }).swiper.animating),
    )
    .toBe(false);

async function swipeLeft(page: Page): Promise<void> {
  // During a slide change the active slide is still moving, and its box would give coordinates
  // that are wrong a moment later.
  await settled(page);
  // On the title: a drag that starts on a form control is no swipe.
  const box = (await activeSlide(page).boundingBox())!;
  const y = box.y + 28;
  // Ends 30 px short of either edge: on a slide 390 px wide at x = 0, the drag runs from 360
  // through 195 to 30. The steps send moves in between, so the pager sees a drag and not a jump.
  // The end of the animation is left to the caller or the next swipe to await.
  await page.mouse.move(box.x + box.width - 30, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, y, { steps: 5 });
  await page.mouse.move(box.x + 30, y, { steps: 5 });
  await page.mouse.up();
}

describe('the workouts', () => {
  const phone = usePhone();

  it('leads from the programmes through a workout to its exercise pages and back with the marks', async () => {
    const { page } = phone;
    await toDrawerEntry(phone, 'workouts');
    const list = shownPage(page, 'workouts-page');
    await list.locator('.program-card').first().waitFor();
    // `allInnerTexts` does not wait, so the card awaited above is what keeps this from reading an
    // empty list. The order counts too.
    expect(await list.locator('.program-name').allInnerTexts()).toEqual([
      'Strength foundations',
      'Trainer picks',
      'Coming soon',
    ]);
    await expect.poll(() => list.getByRole('img', { name: 'Global' }).count()).toBe(1);
    expect(await list.getByRole('img', { name: 'Linked' }).count()).toBe(1);
    await looksRight(page, 'workouts_list_light');

    await list.getByRole('button', { name: 'Full body A' }).click();
    const workout = shownPage(page, 'workout-page');
    await workout.locator('.exercise-row').first().waitFor();
    await workout.getByRole('button', { name: 'Workout Info' }).click();
    await expect
      .poll(() => workout.locator('.workout-info .info-panel-body').getAttribute('aria-hidden'))
      .toBe('false');
    await looksRight(page, 'workout_light');

    await workout.locator('.exercise-row').nth(2).click();
    const pager = shownPage(page, 'exercises-page');
    await pager.locator('.pager-dot').first().waitFor();
    const dots = () =>
      pager
        .locator('.pager-dot')
        .evaluateAll((els) => els.map((e) => e.classList.contains('pager-dot-shown')));
    // The row at index 2 was tapped, so the third of six dots is the one shown: dots and rows
    // share the same order.
    await expect.poll(dots).toEqual([false, false, true, false, false, false]);
    expect(await activeSlide(page).locator('.movement-title').innerText()).toBe('Bench press');
    await looksRight(page, 'exercises_press_light');

    // Two swipes lead from index 2 over the rest page at 3 to the superset at 4. Checking the
    // title between them makes sure that neither swipe was lost or skipped a page.
    await swipeLeft(page);
    await expect.poll(() => activeSlide(page).locator('.movement-title').innerText()).toBe('Rest');
    await swipeLeft(page);
    await expect
      .poll(() => activeSlide(page).locator('.movement-title').innerText())
      .toBe('Upper body superset');
    await expect.poll(dots).toEqual([false, false, false, false, true, false]);
    // One member set of the group ticked: partly done.
    await activeSlide(page).locator('.set-check').first().check();
    // Back to the first exercise and all of its sets ticked: done.
    await activeSlide(page).getByRole('button', { name: 'Back' }).click();
    await workout.locator('.exercise-row').first().click();
    await expect.poll(() => activeSlide(page).locator('.movement-title').innerText()).toBe('Goblet squat');
    // `all()` takes the boxes present at this moment, and the title check above makes sure they
    // are those of the squat. `check` leaves a box that is already ticked alone.
    for (const box of await activeSlide(page).locator('.set-check').all()) await box.check();
    await looksRight(page, 'exercises_squat_light');
    await activeSlide(page).getByRole('button', { name: 'Back' }).click();
    // Index 0 has all its sets ticked and index 4 just one. The pages merely swiped past stay
    // plain.
    await expect.poll(() => marks(workout)).toEqual(['done', 'plain', 'plain', 'plain', 'partly', 'plain']);
    // The pages went back to the workout page: nothing was stacked twice.
    expect(await page.locator('.workout-page').count()).toBe(1);
    expect(await page.locator('.exercises-page').count()).toBeLessThanOrEqual(1);
    expect(pageErrors(phone)).toEqual([]);
  });

  it('counts a timed set down by the clock: play, pause, the beep at zero, reset, and time spent hidden', async () => {
    const { page } = phone;
    // Installed before the app loads, so the timers and dates it uses come from the test's clock
    // from the start.
    await page.clock.install();
    const workout = await openWorkoutA(phone);
    await workout.locator('.exercise-row').nth(1).click();
    await expect.poll(() => activeSlide(page).locator('.movement-title').innerText()).toBe('Plank');
    const row = activeSlide(page).locator('.timer-row').first();
    const time = row.locator('.timer-time');
    expect(await time.innerText()).toBe('0:45');
    const beeps = async () => (await soundsPlayed(page)).filter((u) => u === 'assets/sound/beep.mp3').length;

    // Jumps the page's clock ahead and stops it there; from now on time passes just by `runFor`
    // and `fastForward`. The minute's margin keeps the target later than the page's present time,
    // as the clock cannot be set back.
    await page.clock.pauseAt(Date.now() + 60_000);
    await row.getByRole('button', { name: 'Play' }).click();
    // 45 seconds less 10 leaves 0:35.
    await page.clock.runFor(10_000);
    await expect.poll(() => time.innerText()).toBe('0:35');
    await row.getByRole('button', { name: 'Pause' }).click();
    // Five seconds pass while paused and must not be taken off.
    await page.clock.runFor(5_000);
    expect(await time.innerText()).toBe('0:35');
    await row.getByRole('button', { name: 'Play' }).click();
    // 35 seconds are left, so 36 carry the countdown one second past zero. It has to stop at 0:00,
    // beep a single time and offer Play again.
    await page.clock.runFor(36_000);
    await expect.poll(() => time.innerText()).toBe('0:00');
    expect(await beeps()).toBe(1);
    expect(await row.getByRole('button', { name: 'Play' }).count()).toBe(1);

    // Play again runs from the whole length; a reset of a running countdown beeps once more.
    await row.getByRole('button', { name: 'Play' }).click();
    await page.clock.runFor(5_000);
    await expect.poll(() => time.innerText()).toBe('0:40');
    await row.getByRole('button', { name: 'Reset' }).click();
    await expect.poll(() => time.innerText()).toBe('0:45');
    // One beep from reaching zero and one from the reset.
    expect(await beeps()).toBe(2);

    // Ten minutes hidden in mid-count: back in front the time is right, and nothing beeps twice.
    const second = activeSlide(page).locator('.timer-row').nth(1);
    // A fresh timer of the same page, since the first was just reset; 45 less 20 leaves 0:25 when
    // the page is hidden.
    await second.getByRole('button', { name: 'Play' }).click();
    await page.clock.runFor(20_000);
    await expect.poll(() => second.locator('.timer-time').innerText()).toBe('0:25');
    // Stands in for the member switching to another app: both properties are overridden and the
    // event is sent by hand, as the app would hear it from the browser.
    const setHidden = (hidden: boolean) =>
      page.evaluate((h) => {
        // `configurable` lets the second call define the property again; without it, going back to
        // visible would throw.
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (h ? 'hidden' : 'visible'),
        });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await setHidden(true);
    // Unlike `runFor`, this jumps: a timer that came due fires at most once, much as on a phone
    // that slept. A countdown that took off a second per tick would therefore still show about
    // 0:24, while one that goes by the clock is at zero.
    await page.clock.fastForward(10 * 60_000);
    await setHidden(false);
    await expect.poll(() => second.locator('.timer-time').innerText()).toBe('0:00');
    // Still the two from before: a countdown that ran out while hidden adds no beep on return.
    expect(await beeps()).toBe(2);
    await page.clock.resume();
    expect(pageErrors(phone)).toEqual([]);
  });

  it('runs a rest page down to done, and lists the alternating superset in passes', async () => {
    const { page } = phone;
    await page.clock.install();
    const workout = await openWorkoutA(phone);
    await workout.locator('.exercise-row').nth(3).click();
    await expect.poll(() => activeSlide(page).locator('.movement-title').innerText()).toBe('Rest');
    const ring = activeSlide(page).locator('.timer-ring');
    expect(await ring.locator('.timer-ring-time').innerText()).toBe('0:30');
    // No finish button and no sets on a rest page.
    expect(await activeSlide(page).locator('.set-row, .workout-primary-button').count()).toBe(0);
    await looksRight(page, 'exercises_rest_light');
    await page.clock.pauseAt(Date.now() + 60_000);
    await ring.getByRole('button', { name: 'Play' }).click();
    // 30 seconds less 12 leaves 0:18, and the 20 seconds further down run past the end.
    await page.clock.runFor(12_000);
    await expect.poll(() => ring.locator('.timer-ring-time').innerText()).toBe('0:18');
    await page.screenshot({ path: `${shots}/exercises_rest_running_light.png` });
    await page.clock.runFor(20_000);
    await expect.poll(() => ring.locator('.timer-ring-time').innerText()).toBe('0:00');
    expect(await ring.locator('.timer-ring-arc').getAttribute('data-colour')).toBe('#8BC34A');
    // Time has to flow again before the swipe below, since timers in the page do not fire under a
    // stopped clock.
    await page.clock.resume();

    await swipeLeft(page);
    await expect
      .poll(() => activeSlide(page).locator('.movement-title').innerText())
      .toBe('Upper body superset');
    // The list mixes three kinds of entries, each told by its class: a member's heading gives its
    // title, a rest gives the word `rest`, and what remains is a set with its own title.
    const listed = await activeSlide(page)
      .locator('.set-rows > li')
      .evaluateAll((els) =>
        els.map((e) =>
          e.classList.contains('superset-member')
            ? e.querySelector('.info-panel-title')!.textContent
            : e.classList.contains('superset-rest')
              ? 'rest'
              : e.querySelector('.set-row-title')!.textContent,
        ),
      );
    // The exercises take turns, one set per pass: push-up 15, row 12, push-up 12, row 12, push-up
    // 10. The row has two sets and the push-up three, so the last pass holds the push-up alone.
    expect(listed).toEqual([
      'Push-up',
      '15 Reps',
      'rest',
      'Dumbbell row',
      '12 Reps',
      'Push-up',
      '12 Reps',
      'Dumbbell row',
      '12 Reps',
      'Push-up',
      '10 Reps',
    ]);
    await activeSlide(page).getByRole('button', { name: 'Back' }).click();
    // The rest at index 3 counts as done because its countdown ran out; it has no set to tick.
    await expect.poll(() => marks(workout)).toEqual(['plain', 'plain', 'plain', 'done', 'plain', 'plain']);
  });

  it('keeps 12.5 in the set editor and shows the pager with the value ticked', async () => {
    const { page } = phone;
    const workout = await openWorkoutA(phone);
    await workout.locator('.exercise-row').first().click();
    await expect.poll(() => activeSlide(page).locator('.movement-title').innerText()).toBe('Goblet squat');
    await activeSlide(page).getByRole('button', { name: 'Edit' }).click();
    const editor = shownPage(page, 'edit-page');
    const fields = editor.locator('.number-field-input');
    await fields.first().waitFor();
    expect(await editor.locator('.edit-set-label').allInnerTexts()).toEqual(['Set 1', 'Set 2', 'Set 3']);
    // Each set has two fields, repetitions and then weight, so index 1 is the weight of set 1 and
    // index 2 the repetitions of set 2. Typing key by key passes through `12.`, which the field
    // must not drop or rewrite.
    await fields.nth(1).pressSequentially('12.5');
    // A negative value is tried both ways, put in at once and then typed. The field ends at 9: had
    // the 3 of `-3` stayed, there would be two digits, and of the typed `-9` just the minus is
    // refused.
    await fields.nth(2).fill('-3');
    await fields.nth(2).pressSequentially('-9');
    expect(await fields.nth(1).inputValue()).toBe('12.5');
    expect(await fields.nth(2).inputValue()).toBe('9');
    await looksRight(page, 'edit_light');
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => activeSlide(page).locator('.set-row-value').first().innerText()).toBe('12.5 kg');
    const ticks = await activeSlide(page)
      .locator('.set-check')
      .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).checked));
    // Saving ticked the two sets that were given a value; set 3 was left alone and stays open.
    expect(ticks).toEqual([true, true, false]);
    expect(await activeSlide(page).locator('.set-row-title').nth(1).innerText()).toBe('9 Reps');
    // The save returned to the pager below: one pager, one editor at most, held by Ionic.
    expect(await page.locator('.exercises-page:not(.ion-page-hidden)').count()).toBe(1);
  });

  it('submits once after a failure, with everything kept, and keeps ticks through a pull to refresh', async () => {
    const { page } = phone;
    const workout = await openWorkoutA(phone);
    await workout.locator('.exercise-row').nth(5).click();
    await expect.poll(() => activeSlide(page).locator('.movement-title').innerText()).toBe('Core finisher');
    await activeSlide(page).locator('.set-check').first().check();
    // This feedback belongs to the exercise. The workout page has a box of its own, filled below,
    // and the submission must carry both in their own places.
    await activeSlide(page).locator('.feedback-box').fill('Abs burning');
    await activeSlide(page).getByRole('button', { name: 'Finish' }).click();
    await workout.locator('.feedback-box').fill('Great session');
    await looksRight(page, 'workout_ticked_light');

    // The workouts list refreshed by a pull: the draft is not the cache, the ticks stay.
    await workout.getByRole('button', { name: 'Back' }).click();
    const list = shownPage(page, 'workouts-page');
    await list.locator('.program-card').first().waitFor();
    // Pulled once the list stands in place.
    await expect.poll(() => page.locator('.workout-page.ion-page-hidden').count()).toBe(1);
    // Cleared after the list has loaded, so the one request counted below is the pull's.
    await clearRequests();
    await pullToRefresh(list);
    await expect.poll(async () => (await loggedRequests('/portal/api/v2/workouts')).length).toBe(1);
    await list.getByRole('button', { name: 'Full body A' }).click();
    // One ticked set of the last exercise shows as partly done, read from the draft after the list
    // was loaded anew.
    await expect.poll(() => marks(workout)).toEqual(['plain', 'plain', 'plain', 'plain', 'plain', 'partly']);
    expect(await workout.locator('.feedback-box').inputValue()).toBe('Great session');

    // A refusal shows its message and keeps everything.
    await control('steer/error', ['/v2/workout_results', 'The club is closed for maintenance today']);
    await clearRequests();
    const submit = workout.getByRole('button', { name: 'Submit Results' });
    await submit.click();
    await page.getByText('The club is closed for maintenance today').waitFor();
    // The button must come back after the refusal, or the member could not send the kept results
    // again.
    await expect.poll(() => submit.isEnabled()).toBe(true);
    expect(await workout.locator('.feedback-box').inputValue()).toBe('Great session');
    expect(await marks(workout)).toEqual(['plain', 'plain', 'plain', 'plain', 'plain', 'partly']);

    // Two taps in one task send one submission.
    await clearRequests();
    // Starts listening before the taps, as an answer that came before the wait began would be
    // missed. It is awaited much further down.
    const answered = page.waitForResponse((r) => r.url().includes('/v2/workout_results'));
    // Both clicks run inside one call in the page, so no answer or timer can come between them.
    // Two Playwright clicks would be separate tasks, and the second would wait for the button to
    // be enabled.
    await submit.evaluate((b) => {
      (b as HTMLButtonElement).click();
      (b as HTMLButtonElement).click();
    });
    await page.getByText('Your result has been submitted.').waitFor();
    expect(await page.locator('canvas').count()).toBeGreaterThan(0);
    await page.screenshot({ path: `${shots}/workout_submitted_light.png` });
    const sent = await loggedRequests('/portal/api/v2/workout_results');
    expect(sent).toHaveLength(1);
    const body = sent[0].body as { workout: { feedback: string; exercises: { feedback: string | null }[] } };
    expect(body.workout.feedback).toBe('Great session');
    // Index 5 is the row opened at the start, so the note went out with its own exercise.
    expect(body.workout.exercises[5].feedback).toBe('Abs burning');
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => page.locator('.workouts-page:not(.ion-page-hidden)').count()).toBe(1);
    // The club holds it, and the workout starts afresh.
    const kept = (await (await answered).json()) as { result: { name: string; comment: string } };
    expect(kept.result).toMatchObject({ name: 'Full body A', comment: 'Great session' });
    await list.getByRole('button', { name: 'Full body A' }).click();
    // The submission cleared the draft, so the mark from before is gone.
    await expect.poll(() => marks(workout)).toEqual(['plain', 'plain', 'plain', 'plain', 'plain', 'plain']);
    expect(pageErrors(phone)).toEqual([]);
  });
});

describe('the workout results', () => {
  const phone = usePhone();

  it('filter by name and by days, show sets against goals, and delete a row', async () => {
    const { page } = phone;
    await toDrawerEntry(phone, 'workout_results');
    const results = shownPage(page, 'results-page');
    const rows = results.locator('.result-row');
    // The starting count that the later numbers build on: 4 of these 10 carry the chosen name, and
    // 9 remain after the delete.
    await expect.poll(() => rows.count()).toBe(10);
    await looksRight(page, 'results_light');

    // A name, then a range ending today: only today's result of that name.
    const bar = results.locator('.drop-down-header');
    await clearRequests();
    await bar.click();
    await page.getByRole('option', { name: 'Full body B' }).click();
    await expect.poll(() => rows.count()).toBe(4);
    // A chosen name loads the results again.
    await expect
      .poll(async () => (await loggedRequests('/portal/api/v2/get_workout_results')).length)
      .toBe(1);
    await clearRequests();
    await results.getByRole('button', { name: 'Select dates' }).click();
    const calendar = page.locator('ion-modal.date-range');
    // A single press on today followed by Done makes a range of one day.
    await calendar.locator('.rdp-today button').click();
    await page.screenshot({ path: `${shots}/results_calendar_light.png` });
    await calendar.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => rows.count()).toBe(1);
    // The log was cleared before the calendar opened, so an empty one shows that the dates sift
    // the rows already loaded, without asking the club.
    expect(await loggedRequests('/portal/api/v2/get_workout_results')).toEqual([]);
    await results.getByRole('button', { name: 'Clear filter' }).click();
    // Clearing takes away the dates and keeps the name: 4 rows, not all 10. The request that
    // follows shows that the results are loaded again.
    await expect.poll(() => rows.count()).toBe(4);
    await expect
      .poll(async () => (await loggedRequests('/portal/api/v2/get_workout_results')).length)
      .toBe(1);

    // The only result of a workout deleted: its name leaves the filter, the choice falls back to All.
    await bar.click();
    await page.getByRole('option', { name: 'Cardio intervals' }).click();
    await expect.poll(() => rows.count()).toBe(1);
    const row = rows.first();
    await slideLeft(row);
    // The event goes straight to the element, without moving the pointer over the row that has
    // just been slid open.
    await row.locator('.result-row-delete').dispatchEvent('click');
    // All 10 less the deleted one: with its name gone from the filter, the rows of every other
    // name show again.
    await expect.poll(() => rows.count()).toBe(9);
    expect(await bar.innerText()).toBe('All');
    await bar.click();
    await expect
      .poll(() => page.getByRole('option').allInnerTexts())
      .toEqual(['All', 'Full body B', 'Full body A']);
    // Closes the open list of names, which would otherwise lie over the rows tapped next.
    await page.keyboard.press('Escape');
    // A result against its goals (after the slides: a sideways swipe with a page ahead in the
    // history would be the browser's forward step).
    await rows.nth(1).locator('.result-row-button').click();
    const detail = shownPage(page, 'result-page');
    await detail.getByRole('button', { name: 'Goblet squat' }).click();
    const cells = detail.locator('.result-table tbody td');
    // Three sets by two columns, read row by row: the first two cells are set 1, and the last two
    // the set without a result.
    await expect.poll(() => cells.count()).toBe(6);
    expect(await cells.allInnerTexts()).toEqual([
      '12 (Goal: 12)',
      '20 (Goal: 20)',
      '9 (Goal: 10)',
      '22 (Goal: 22)',
      'No result (Goal: 8)',
      'No result (Goal: 25)',
    ]);
    // Four checks for six cells: a cell without a result has none. The third is below its goal,
    // with 9 against 10.
    expect(
      await cells.locator('.result-check').evaluateAll((els) => els.map((e) => e.getAttribute('data-check'))),
    ).toEqual(['met', 'met', 'below', 'met']);
    await looksRight(page, 'result_light');
    await detail.getByRole('button', { name: 'Back' }).click();
    // The last of the nine rows left, a result whose columns have no recorded heading.
    await rows.nth(8).locator('.result-row-button').click();
    await detail.getByRole('button', { name: 'Goblet squat' }).click();
    await expect
      .poll(() => detail.locator('.result-table th').allInnerTexts())
      .toEqual(['Not recorded', 'Not recorded']);
    await detail.getByRole('button', { name: 'Back' }).click();

    expect(pageErrors(phone)).toEqual([]);
  });

  it('bring a refused delete back with the error', async () => {
    const { page } = phone;
    await toDrawerEntry(phone, 'workout_results');
    const rows = shownPage(page, 'results-page').locator('.result-row');
    await expect.poll(() => rows.count()).toBe(10);
    await control('steer/error', ['/v2/delete_workout_results', 'Unknown workout result']);
    const row = rows.first();
    await slideLeft(row);
    await row.locator('.result-row-delete').dispatchEvent('click');
    // The message is awaited before counting. Ten rows straight after the tap might just mean that
    // the delete had not begun.
    await page.getByText('Unknown workout result').waitFor();
    await expect.poll(() => rows.count()).toBe(10);
  });
});

describe('the workout pages in dark mode', () => {
  // The browser itself asks for dark colours here, and the tests also pass the app's own dark flag
  // when logging in.
  const phone = usePhone({ colorScheme: 'dark' });

  it('read well', async () => {
    const { page } = phone;
    const workout = await openWorkoutA(phone, true);
    await workout.getByRole('button', { name: 'Workout Info' }).click();
    await looksRight(page, 'workout_dark');
    await workout.locator('.exercise-row').first().click();
    await expect.poll(() => activeSlide(page).locator('.movement-title').innerText()).toBe('Goblet squat');
    await activeSlide(page).getByRole('button', { name: 'Exercise information' }).click();
    await looksRight(page, 'exercises_squat_dark');
    // Three swipes from index 0 reach the rest page at index 3; each waits for the one before to
    // come to a stand.
    await swipeLeft(page);
    await swipeLeft(page);
    await swipeLeft(page);
    await expect.poll(() => activeSlide(page).locator('.movement-title').innerText()).toBe('Rest');
    await looksRight(page, 'exercises_rest_dark');
    await activeSlide(page).getByRole('button', { name: 'Edit' }).click();
    await shownPage(page, 'edit-page').locator('.number-field-input').first().waitFor();
    await looksRight(page, 'edit_dark');
    // Steps back one page at a time, from the editor over the pager and the workout to the list.
    // Each Back is looked up on the page shown at that moment, since the pages beneath have such a
    // button too.
    await shownPage(page, 'edit-page').getByRole('button', { name: 'Back' }).click();
    await activeSlide(page).getByRole('button', { name: 'Back' }).click();
    await workout.getByRole('button', { name: 'Back' }).click();
    await shownPage(page, 'workouts-page').locator('.program-card').first().waitFor();
    await looksRight(page, 'workouts_list_dark');
  });

  it('results read well', async () => {
    const { page } = phone;
    await toDrawerEntry(phone, 'workout_results', true);
    const results = shownPage(page, 'results-page');
    await expect.poll(() => results.locator('.result-row').count()).toBe(10);
    await looksRight(page, 'results_dark');
    await results.locator('.drop-down-header').click();
    await page.getByRole('option').first().waitFor();
    // Taken while the list of names is open, so its dark look is kept as a picture as well.
    await page.screenshot({ path: `${shots}/results_names_dark.png` });
    // Picking All closes the list and leaves the rows unfiltered, so the second row below is the
    // second of all the results.
    await page.getByRole('option', { name: 'All' }).click();
    await results.locator('.result-row-button').nth(1).click();
    const detail = shownPage(page, 'result-page');
    await detail.getByRole('button', { name: 'Goblet squat' }).click();
    await looksRight(page, 'result_dark');
  });
});
