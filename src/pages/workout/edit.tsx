// The values the member actually did, typed per set of one exercise, superset members included.
import { IonIcon, useIonViewDidLeave } from '@ionic/react';
import { save } from 'ionicons/icons';
import { Fragment, useState } from 'react';
import type { DraftEntry, Exercises, Movement } from '../../model/workout';
import { Drafts, recorded } from '../../model/workout_draft';
import { viewOf } from '../../queries/client';
import { usePrograms } from '../../queries/workouts';
import { Config } from '../../shared/config';
import { Navigator } from '../../shared/navigator';
import { pagePaths, workoutParams } from '../../shared/routes';
import { useConfig, useStrings } from '../base/use_app_state';
import { useDraft } from './feedback';
import { Pending, WorkoutFrame } from './frame';
import { findWorkout, useOwnSearch } from './lookup';
import { acceptNumber, storedNumber, usesDecimalComma } from './number_field';
import { returnTo, useStackEntry } from './stack';

/**
 * The text typed so far, by set key. A field never touched is absent, which tells saving to skip
 * it and drawing to show just the hint.
 */
type Typed = Readonly<Record<string, { reps?: string; weight?: string }>>;

/**
 * Holds no text of its own: each change passes through `acceptNumber` with the present value and
 * the new one, and its result is what the parent stores and shows.
 */
function NumberField({
  id,
  label,
  hint,
  value,
  decimalComma,
  onChange,
}: {
  id: string;
  label: string;
  hint: string;
  value: string;
  decimalComma: boolean;
  onChange: (text: string) => void;
}) {
  return (
    <div className="number-field">
      <label htmlFor={id} className="number-field-label">
        {label}
      </label>
      <input
        id={id}
        className="number-field-input"
        inputMode="decimal"
        autoComplete="off"
        placeholder={hint}
        value={value}
        onChange={(e) => onChange(acceptNumber(value, e.target.value, decimalComma))}
      />
    </div>
  );
}

/**
 * Finds the exercise from the page's parameters, draws two fields for each of its sets and those
 * of its superset members, and keeps the text in local state. The draft changes only on saving.
 */
export default function EditPage() {
  const s = useStrings();
  const params = workoutParams(useOwnSearch('/editsets'));
  const query = usePrograms();
  const found = findWorkout(query.data, params.program, params.workout);
  // Empty until the workout is found. The hooks below need a key on every render, so they run
  // before the early return for a page still pending.
  const key = found?.workout.key ?? '';
  const entry = useStackEntry('edit', key);
  const draft = useDraft(key);
  const language = useConfig(() => Config.language);
  const decimalComma = usesDecimalComma(language);
  // Every opening starts empty, also when Ionic shows a page it still holds: the present values
  // are the hints.
  const opening = `${params.program}/${params.workout}/${params.index}`;
  // The text is stored with the opening it was typed in, so text from another exercise reads as
  // empty at once, without an effect to clear it.
  const [form, setForm] = useState<{ opening: string; typed: Typed }>({ opening, typed: {} });
  const typed = form.opening === opening ? form.typed : {};
  const setTyped = (change: (t: Typed) => Typed) => setForm({ opening, typed: change(typed) });
  // Opening the same exercise again gives the same `opening` string, so leaving must clear the
  // text too. The empty string matches no opening, as those always contain slashes.
  useIonViewDidLeave(() => setForm({ opening: '', typed: {} }));
  // A missing index becomes -1, where the array has nothing, so it ends in the pending frame like
  // an unknown exercise.
  const exercise: Exercises | undefined = found?.workout.exercises[params.index ?? -1];
  const back = () => Navigator.current?.back();

  if (!found || !exercise) {
    return (
      <WorkoutFrame title="" className="edit-page" onBack={back} padding>
        <Pending loading={viewOf(query).loading} />
      </WorkoutFrame>
    );
  }
  const { program, workout } = found;
  // Defined here: without an index no exercise would have been found above.
  const index = params.index!;

  // Gathers one patch per set and writes them to the draft in a single call, then goes back to the
  // pager.
  const onSave = () => {
    const patches: [string, DraftEntry][] = [];
    for (const [setKey, t] of Object.entries(typed)) {
      const reps = t.reps === undefined ? undefined : storedNumber(t.reps);
      const weight = t.weight === undefined ? undefined : storedNumber(t.weight);
      // A set with no number in either field gets no patch, so it is not marked completed.
      if (reps === undefined && weight === undefined) continue;
      // One typed value is enough to complete the set. With reps alone the patch holds `completed`
      // and `reps`, and no `weight` key at all rather than an undefined one.
      patches.push([
        setKey,
        { completed: true, ...(reps !== undefined && { reps }), ...(weight !== undefined && { weight }) },
      ]);
    }
    // With nothing typed the draft stays untouched, yet the page still returns.
    if (patches.length > 0) Drafts.setEntries(workout.key, patches);
    returnTo(entry, 'pager', workout.key, () =>
      Navigator.whenReady((n) =>
        n.push(pagePaths.exercises({ program: program.id!, workout: workout.id!, index })),
      ),
    );
  };

  // Draws one set: what the draft or the set holds now appears as hints, and only typed text as
  // values, so an untouched field is never saved as if it had been entered.
  const fields = (set: Movement, label: string) => {
    const values = recorded(draft, set);
    const t = typed[set.key] ?? {};
    // The outer spread keeps the other sets and the inner one this set's other field: typing a
    // weight after the reps leaves the reps in place.
    const change = (field: 'reps' | 'weight') => (text: string) =>
      setTyped((all) => ({ ...all, [set.key]: { ...all[set.key], [field]: text } }));
    // Element ids get a plain form of the key, such as `a_1_2` for `a/1.2`; the typed text stays
    // under the key itself.
    const id = set.key.replace(/[^\w-]/g, '_');
    return (
      <div className="edit-set" key={set.key}>
        <p className="edit-set-label">{label}</p>
        <NumberField
          id={`${id}-reps`}
          label={set.primaryDisplayName ?? ''}
          hint={values.reps ?? ''}
          value={t.reps ?? ''}
          decimalComma={decimalComma}
          onChange={change('reps')}
        />
        <NumberField
          id={`${id}-weight`}
          label={set.secondaryDisplayName ?? ''}
          hint={values.weight ?? ''}
          value={t.weight ?? ''}
          decimalComma={decimalComma}
          onChange={change('weight')}
        />
      </div>
    );
  };

  return (
    <WorkoutFrame title={exercise.exerciseName ?? ''} className="edit-page" onBack={back} padding>
      <form
        className="edit-form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          onSave();
        }}
      >
        {exercise.movements.map((m) => fields(m, `Set ${m.sets ?? ''}`))}
        {exercise.superSetExercises.map((member, i) => (
          <Fragment key={member.key || i}>
            <h2 className="edit-member">
              <bdi>{member.exerciseName ?? ''}</bdi>
            </h2>
            {member.movements.map((m) => fields(m, `${s.workoutSet} ${m.sets ?? ''}`))}
          </Fragment>
        ))}
        <button type="submit" className="edit-save" aria-label={s.save}>
          <IonIcon icon={save} aria-hidden="true" />
        </button>
      </form>
    </WorkoutFrame>
  );
}
