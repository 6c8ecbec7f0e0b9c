// The exercise pages of one workout, one exercise per page, swiped sideways, with page dots.
import { IonContent, IonIcon, IonPage, useIonViewDidLeave } from '@ionic/react';
import { arrowBack, pencil } from 'ionicons/icons';
import { useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { Exercises, Movement, Workout } from '../../model/workout';
import {
  Drafts,
  isTimed,
  movementsCompleted,
  recorded,
  setDone,
  supersetItems,
  timerDuration,
  type WorkoutDraft,
} from '../../model/workout_draft';
import { viewOf } from '../../queries/client';
import { usePrograms } from '../../queries/workouts';
import { Navigator } from '../../shared/navigator';
import { pagePaths, workoutParams } from '../../shared/routes';
import { useStrings } from '../base/use_app_state';
import { FeedbackInput, useDraft } from './feedback';
import { Pending } from './frame';
import { InfoPanel } from './info_panel';
import { findWorkout, useOwnSearch } from './lookup';
import { InformationText, MediaCarousel } from './media';
import { returnTo, useStackEntry } from './stack';
import { RestRow, TimerRing, TimerRow } from './timer';
import './workout.css';

/**
 * Dots sets both colours as inline backgrounds, this one on the dot whose index equals `shown`.
 */
export const DOT_SHOWN = '#03A9F4';
export const DOT_OTHER = '#9E9E9E';

/**
 * MovementsController builds this afresh on each of its renders, so `draft` is the one its
 * subscription last gave. The rows read their values from it, while changes go to Drafts under
 * workout.key and come back here as a new draft.
 */
interface PageContext {
  workout: Workout;
  draft: WorkoutDraft;
  /** Opens the workout page: back to it when it lies below. */
  toWorkout: () => void;
  /** Opens the set editor of the exercise at `index`. */
  toEditor: (index: number) => void;
}

/** Ticks or unticks a set and works out the page's exercise's completion afresh. */
function tick(workout: Workout, exercise: Exercises, set: Movement, done: boolean): void {
  // The set has to be written first: the completion below is worked out from Drafts.of, read again
  // after this write. With the two calls swapped, the exercise would be judged without the tick
  // just made.
  Drafts.setEntry(workout.key, set.key, { completed: done });
  Drafts.setEntry(workout.key, exercise.key, {
    completed: movementsCompleted(Drafts.of(workout.key), exercise),
  });
}

/**
 * The checkbox is controlled by the draft. A click only writes through `tick`, and the mark
 * changes once the new draft has come down through `ctx`.
 */
function SetRow({
  ctx,
  exercise,
  set,
  tempoLine,
}: {
  ctx: PageContext;
  exercise: Exercises;
  set: Movement;
  /** The line under the title even without a tempo (superset rows). */
  tempoLine: boolean;
}) {
  // Title and value come from what `recorded` gives for the draft, with blanks for missing parts:
  // reps "12" and the display name "reps" read "12 reps", and neither side can print "undefined".
  const values = recorded(ctx.draft, set);
  const done = setDone(ctx.draft, set);
  const title = `${values.reps ?? ''} ${set.primaryDisplayName ?? ''}`;
  return (
    <li className="set-row-item">
      <label className="set-row">
        <input
          type="checkbox"
          className="set-check"
          checked={done}
          onChange={(e) => tick(ctx.workout, exercise, set, e.target.checked)}
        />
        <span className="set-row-text">
          <span className="set-row-title">{title}</span>
          {(tempoLine || set.tempo) && <span className="set-row-tempo">{set.tempo ?? ''}</span>}
        </span>
        <span className="set-row-value">{`${values.weight ?? ''} ${set.secondaryDisplayName ?? ''}`}</span>
      </label>
      {isTimed(set) && <TimerRow set={set} length={timerDuration(exercise, values, false)} />}
    </li>
  );
}

/**
 * Returns bare list items in a fragment, because MovementPage places them in the same <ul> after
 * the exercise's own sets. The key prefixes s, r and m tell the kinds of item apart.
 */
function SupersetList({ ctx, exercise }: { ctx: PageContext; exercise: Exercises }) {
  return (
    <>
      {supersetItems(exercise).map((item, i) => {
        // The exercise handed on is the page's, not a member of the superset, so ticking this set
        // recomputes the completion of the page's exercise.
        if (item.kind === 'set')
          return <SetRow key={`s${i}`} ctx={ctx} exercise={exercise} set={item.set} tempoLine />;
        const member = item.member;
        // Rests are handled before the check for empty members. A rest without movements therefore
        // still gets its row, with an undefined length, while any other member without movements
        // draws nothing.
        if (member.isRest) {
          const first = member.movements[0];
          return (
            <li key={`r${i}`} className="superset-rest">
              <RestRow
                member={member}
                length={first ? timerDuration(member, recorded(ctx.draft, first), false) : undefined}
              />
            </li>
          );
        }
        if (member.movements.length === 0) return null;
        return (
          <li key={`m${i}`} className="superset-member">
            <InfoPanel title={<b>{member.exerciseName ?? ''}</b>}>
              <MediaCarousel exercise={member} />
              {'\n\n\n'}
              <InformationText exercise={member} equipment={member.equipment.length > 0} />
            </InfoPanel>
          </li>
        );
      })}
    </>
  );
}

/**
 * Draws one exercise in one of two forms: a rest gets the timer ring, anything else gets its set
 * rows, superset items and feedback box. The bar, the media and the information panel are common
 * to both.
 */
export function MovementPage({
  ctx,
  exercise,
  index,
}: {
  ctx: PageContext;
  exercise: Exercises;
  index: number;
}) {
  const s = useStrings();
  // Compares with the last valid index: of 4 exercises only index 3 matches. The finish button it
  // brings only calls toWorkout, since ticks and feedback are already in the draft by then.
  const last = index === ctx.workout.exercises.length - 1;
  // Passing both `open` and `onToggle` makes InfoPanel follow this state instead of its own. It
  // starts closed and lasts as long as this page stays mounted.
  const [infoOpen, setInfoOpen] = useState(false);
  // Handed to TimerRing as onDone. It marks the exercise completed directly instead of working it
  // out from the sets as `tick` does, and the ring then reads that entry back through `completed`.
  const rest = () => {
    // A rest may have no movements. The spread below then adds nothing and only the exercise's own
    // entry is written; otherwise both entries go in with one setEntries call.
    const first = exercise.movements[0];
    Drafts.setEntries(ctx.workout.key, [
      ...(first ? [[first.key, { completed: true }] as const] : []),
      [exercise.key, { completed: true }] as const,
    ]);
  };
  return (
    <div className="movement-page">
      <div className="movement-bar">
        <button type="button" className="page-bar-button" aria-label={s.back} onClick={ctx.toWorkout}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1 className="movement-title">
          <bdi>{exercise.exerciseName ?? ''}</bdi>
        </h1>
        <button
          type="button"
          className="page-bar-button"
          aria-label={s.edit}
          onClick={() => ctx.toEditor(index)}
        >
          <IonIcon icon={pencil} aria-hidden="true" />
        </button>
      </div>
      <div className="movement-scroll">
        <MediaCarousel exercise={exercise} />
        {exercise.description && (
          <InfoPanel
            title={<b>{s.exerciseInformation}</b>}
            open={infoOpen}
            onToggle={() => setInfoOpen(!infoOpen)}
            className="exercise-information"
          >
            <InformationText exercise={exercise} equipment />
          </InfoPanel>
        )}
        {exercise.isRest ? (
          <TimerRing
            length={timerDuration(exercise, undefined, true)}
            completed={ctx.draft.entries[exercise.key]?.completed === true}
            onDone={rest}
          />
        ) : (
          <>
            <ul className="set-rows">
              {exercise.movements.map((m) => (
                <SetRow key={m.key} ctx={ctx} exercise={exercise} set={m} tempoLine={false} />
              ))}
              <SupersetList ctx={ctx} exercise={exercise} />
            </ul>
            {last && (
              <button type="button" className="workout-primary-button" onClick={ctx.toWorkout}>
                {s.finish}
              </button>
            )}
            <FeedbackInput exercise={exercise} workout={ctx.workout} />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Purely visual, hence hidden from screen readers. `shown` counts from 0 like the slides, so with
 * count 4 and shown 1 the second dot is lit.
 */
function Dots({ count, shown }: { count: number; shown: number }) {
  return (
    <div className="pager-dots" aria-hidden="true">
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          className={i === shown ? 'pager-dot pager-dot-shown' : 'pager-dot'}
          style={{ background: i === shown ? DOT_SHOWN : DOT_OTHER }}
        />
      ))}
    </div>
  );
}

/**
 * Turns the address into a workout, follows its draft, and shows either the pager or the Pending
 * body. The hooks run before it is known whether a workout was found, because React needs the same
 * hooks in the same order on each render.
 */
export default function MovementsController() {
  const s = useStrings();
  const params = workoutParams(useOwnSearch('/exercises'));
  const query = usePrograms();
  const found = findWorkout(query.data, params.program, params.workout);
  // The fallback gives the two hooks below a string key even while the programmes are loading or
  // the address matches no workout.
  const key = found?.workout.key ?? '';
  const entry = useStackEntry('pager', key);
  const draft = useDraft(key);
  // Zero stands for both no workout found and a workout without exercises; either way the Pending
  // branch is taken.
  const count = found?.workout.exercises.length ?? 0;
  // Ionic keeps a page it left for a return; a pager left for anything but its set editor is
  // closed: its countdowns stop, and it shows afresh if it opens again.
  const [opening, setOpening] = useState(0);
  // The new count becomes part of PagerBody's key, so React unmounts the old pager with its drawn
  // pages and mounts a fresh one. Going to the set editor leaves the count alone, which keeps the
  // swipe position and running countdowns for the return.
  useIonViewDidLeave(() => {
    if (window.location.pathname !== '/editsets') setOpening((n) => n + 1);
  });

  // Without a workout there is no page to aim for, so this is a plain step back. Otherwise
  // returnTo decides from the stack entry, and the callback is its way to push the workout page.
  const toWorkout = () => {
    if (!found) return Navigator.current?.back();
    const { program, workout } = found;
    returnTo(entry, 'workout', workout.key, () =>
      Navigator.whenReady((n) => n.push(pagePaths.workout({ program: program.id!, workout: workout.id! }))),
    );
  };

  let body;
  if (found && count > 0) {
    const { program, workout } = found;
    const ctx: PageContext = {
      workout,
      draft,
      toWorkout,
      // The index travels in the editor's address, so the editor can be told which exercise to
      // open without sharing state with this page.
      toEditor: (index) =>
        Navigator.whenReady((n) =>
          n.push(pagePaths.editSets({ program: program.id!, workout: workout.id!, index })),
        ),
    };
    // Clamps the address's index to the slides there are: with 5 exercises, 9 becomes 4, while -2
    // or a missing index becomes 0. This relies on count being above 0, as the branch ensures; a
    // count of 0 would give -1.
    const start = Math.min(Math.max(params.index ?? 0, 0), count - 1);
    // Ionic shows a page it still holds when the same address opens again: another workout or
    // exercise starts a new pager.
    body = <PagerBody key={`${workout.key}/${start}/${opening}`} ctx={ctx} start={start} />;
  } else {
    // This body brings its own bar, because the bar with the back button otherwise belongs to
    // MovementPage, which is not mounted here.
    body = (
      <div className="movement-page">
        <div className="movement-bar">
          <button type="button" className="page-bar-button" aria-label={s.back} onClick={toWorkout}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
        </div>
        <Pending loading={viewOf(query).loading} />
      </div>
    );
  }
  return (
    <IonPage className="workout-area exercises-page">
      <IonContent scrollY={false} className="exercises-content">
        {body}
      </IonContent>
    </IonPage>
  );
}

/**
 * `start` is read only at mount, for the first slide, the lit dot and the first drawn pages. A
 * different start takes effect because it is part of the key the parent gives.
 */
function PagerBody({ ctx, start }: { ctx: PageContext; start: number }) {
  const [shown, setShown] = useState(start);
  // A page is drawn once it comes next to the one shown, and stays drawn: its countdowns keep
  // counting while it is swiped aside, and a long workout opens as fast as a short one.
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(() => new Set([start - 1, start, start + 1]));
  const exercises = ctx.workout.exercises;
  // Opened at 0, `drawn` is {-1, 0, 1}; swiping to 1 adds 2, and swiping back to 0 finds all three
  // present and sets nothing. Indexes outside the list, such as -1, do no harm, as the set is only
  // asked about real slides. A new Set is built because React ignores an update that hands it the
  // same object.
  const onSlideChange = (index: number) => {
    setShown(index);
    if (![index - 1, index, index + 1].every((i) => drawn.has(i)))
      setDrawn(new Set([...drawn, index - 1, index, index + 1]));
  };
  // Undrawn exercises still get a slide with an empty page, so Swiper's activeIndex keeps matching
  // the exercise index and the dots.
  return (
    <div className="pager">
      <Swiper
        className="pager-swiper"
        initialSlide={start}
        onSlideChange={(sw) => onSlideChange(sw.activeIndex)}
      >
        {exercises.map((e, i) => (
          <SwiperSlide key={e.key}>
            {drawn.has(i) ? (
              <MovementPage ctx={ctx} exercise={e} index={i} />
            ) : (
              <div className="movement-page" />
            )}
          </SwiperSlide>
        ))}
      </Swiper>
      <Dots count={exercises.length} shown={shown} />
    </div>
  );
}
