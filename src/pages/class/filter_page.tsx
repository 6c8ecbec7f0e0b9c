// The filter panel at the trailing side of the timetable and the schedule: checkbox groups of the
// values found among the page's classes, then "reset" and "ok". It changes nothing until one of
// the two is pressed; a tap beside it closes it as it was.
import { createAnimation, IonButton } from '@ionic/react';
import { mdiFilter, mdiFilterOutline } from '@mdi/js';
import { useMemo, useRef, useState } from 'react';
import type { Class, ClassesByDate } from '../../model/class';
import { Setting } from '../../model/setting';
import { Config } from '../../shared/config';
import { IonCheckbox } from '../../widgets/ion/checkbox';
import { IonModal } from '../../widgets/ion/modal';
import { MdiIcon } from '../../widgets/mdi_icon';
import { useConfig, useStrings } from '../base/use_app_state';
import { ClassFilter, classesOfDays, filterChoices, type FilterField } from './class_filter';
import '../../widgets/light_surface.css';
import './filter_page.css';

const PERIODS = ['AM', 'PM'];

// The panel slides in from the end and leaves a fifth of the page beside it.
const slideIn = (base: HTMLElement) => {
  const root = base.shadowRoot ?? base;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop')!)
    .fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
  const panel = createAnimation()
    .addElement(root.querySelector('.modal-wrapper')!)
    .fromTo('transform', 'translateX(100%)', 'translateX(0)')
    .fromTo('opacity', '1', '1');
  return createAnimation().addElement(base).easing('ease-out').duration(250).addAnimation([backdrop, panel]);
};
const slideOut = (base: HTMLElement) => slideIn(base).direction('reverse');

function Group({
  title,
  field,
  choices,
  ticked,
  onToggle,
}: {
  title: string | undefined;
  field: FilterField;
  choices: readonly string[];
  ticked: readonly string[];
  onToggle: (field: FilterField, value: string, on: boolean) => void;
}) {
  return (
    <fieldset className="filter-group">
      {title && <legend className="filter-group-title">{title}</legend>}
      {choices.map((value) => (
        <IonCheckbox
          key={value}
          className="filter-choice"
          labelPlacement="end"
          justify="start"
          checked={ticked.includes(value)}
          onIonChange={(e) => onToggle(field, value, e.detail.checked)}
        >
          <span className="filter-choice-text">{value}</span>
        </IonCheckbox>
      ))}
    </fieldset>
  );
}

/** The form, made afresh at every opening: choices from the classes now, ticks from the filter. */
function FilterForm({
  classes,
  filter,
  onDone,
}: {
  classes: () => Iterable<Class>;
  filter: ClassFilter;
  onDone: (next: ClassFilter | undefined) => void;
}) {
  const s = useStrings();
  const setting = useConfig(() => Config.setting);
  // Worked out once per opening, not at every tick.
  const [choices] = useState(() => filterChoices(classes()));
  const [draft, setDraft] = useState(() => new ClassFilter(filter));
  const toggle = (field: FilterField, value: string, on: boolean) =>
    setDraft((d) => {
      const list = d[field].filter((v) => v !== value);
      return new ClassFilter({ ...d, [field]: on ? [...list, value] : list });
    });
  const reset = () => {
    const next = new ClassFilter(draft);
    next.clear();
    onDone(next);
  };
  const classesLabel = setting
    ? Setting.safeLabel(setting.classesLabel, 'Book a Class', s.classes)
    : undefined;
  return (
    <div className="filter-panel-body">
      <div className="filter-groups">
        {choices.clubs.length >= 2 && (
          <Group
            title={s.club}
            field="clubs"
            choices={choices.clubs}
            ticked={draft.clubs}
            onToggle={toggle}
          />
        )}
        <Group
          title={s.location}
          field="locations"
          choices={choices.locations}
          ticked={draft.locations}
          onToggle={toggle}
        />
        <Group
          title={classesLabel}
          field="classes"
          choices={choices.classes}
          ticked={draft.classes}
          onToggle={toggle}
        />
        <Group title={s.time} field="periods" choices={PERIODS} ticked={draft.periods} onToggle={toggle} />
      </div>
      <div className="filter-buttons">
        <IonButton fill="outline" expand="block" onClick={reset}>
          {s.reset}
        </IonButton>
        <IonButton expand="block" onClick={() => onDone(new ClassFilter(draft))}>
          {s.ok}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * The panel for a plain list of classes (the week on show). `onChanged` gets the filter applied
 * or reset; `onClose` runs whenever the panel closes.
 */
export function FilterPage({
  isOpen,
  classes,
  filter,
  onChanged,
  onClose,
}: {
  isOpen: boolean;
  classes: () => Iterable<Class>;
  filter: ClassFilter;
  onChanged: (next: ClassFilter) => void;
  onClose: () => void;
}) {
  const s = useStrings();
  // A new form at every opening; kept through the closing slide.
  const [opening, setOpening] = useState(0);
  const [mounted, setMounted] = useState(false);
  const answer = useRef<ClassFilter | undefined>(undefined);
  const done = (next: ClassFilter | undefined) => {
    answer.current = next;
    onClose();
  };
  return (
    <IonModal
      isOpen={isOpen}
      className="filter-panel light-surface"
      aria-label={s.filter}
      enterAnimation={slideIn}
      leaveAnimation={slideOut}
      onWillPresent={() => setMounted(true)}
      onDidDismiss={() => {
        // The page learns of the new filter once the panel is out of the way.
        const next = answer.current;
        answer.current = undefined;
        setMounted(false);
        setOpening((n) => n + 1);
        onClose();
        if (next) onChanged(next);
      }}
    >
      {(isOpen || mounted) && <FilterForm key={opening} classes={classes} filter={filter} onDone={done} />}
    </IonModal>
  );
}

/** The page bar's button that opens the panel; it shows whether a filter is on. */
export function FilterButton({
  filter,
  disabled,
  onClick,
}: {
  filter: ClassFilter;
  disabled: boolean;
  onClick: () => void;
}) {
  const s = useStrings();
  return (
    <button
      type="button"
      className="page-bar-button"
      aria-label={s.filter}
      aria-pressed={filter.isFiltering}
      disabled={disabled}
      onClick={onClick}
    >
      <MdiIcon path={filter.isFiltering ? mdiFilter : mdiFilterOutline} />
    </button>
  );
}

/** The panel for the loaded days of the timetable: the choices come from every loaded day. */
FilterPage.byDates = function FilterPageByDates({
  days,
  ...rest
}: Omit<Parameters<typeof FilterPage>[0], 'classes'> & { days: readonly ClassesByDate[] }) {
  const classes = useMemo(() => () => classesOfDays(days), [days]);
  return <FilterPage classes={classes} {...rest} />;
};
