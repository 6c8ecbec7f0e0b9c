// The parts of the book-classes page: the section rows and each row's availability cell.
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { memo, useSyncExternalStore } from 'react';
import type { BookClassItem, Class } from '../../model/class';
import type { Setting } from '../../model/setting';
import { StringExtension } from '../../shared/string';
import { Strings } from '../../shared/strings';
import { AvailabilityRing, ringValues } from '../../widgets/availability_ring';
import { placesMax } from '../../widgets/class_parameters';
import { Stepper } from '../../widgets/stepper';

/** The free places a class names: "spacesfree", else places minus those taken; undefined when neither. */
export function freePlaces(c: Class): number | undefined {
  if (c.spacesfree !== undefined) return c.spacesfree;
  return c.maxStudents !== undefined && c.numStudents !== undefined
    ? c.maxStudents - c.numStudents
    : undefined;
}

/**
 * The stepper's highest count: the free places, but never below its lowest (a full class with a
 * waiting list has none free), and 1 when the club does not say.
 */
export const highestCount = (c: Class) => Math.max(1, freePlaces(c) ?? 1);

/** Whether a row shows the class's price under the club's settings. */
export function showsPrice(c: Class, setting: Setting | undefined): boolean {
  if (!setting || setting.hideClassPrice === true || !c.price) return false;
  return setting.hideZeroBookingPrice !== true || StringExtension.parseDouble(c.price) !== 0;
}

const narrow = typeof window === 'undefined' ? undefined : window.matchMedia?.('(max-width: 320px)');
const subscribeNarrow = (listener: () => void) => {
  narrow?.addEventListener('change', listener);
  return () => narrow?.removeEventListener('change', listener);
};
const isNarrow = () => narrow?.matches === true;

/** A row's trailing cell: the class's status, or what the basket holds of it. */
export function ClassAvailability({
  clazz,
  item,
  setting,
  onCount,
}: {
  clazz: Class;
  item: BookClassItem | undefined;
  setting: Setting | undefined;
  onCount: (clazz: Class, count: number) => void;
}) {
  const small = useSyncExternalStore(subscribeNarrow, isNarrow, isNarrow);
  if (item) {
    // A seat is one place, whatever a count would say.
    if (item.seat) return <span className="basket-caption">{Strings.seatNumber(item.seat.seatnum)}</span>;
    if (clazz.multiplebookings)
      return (
        <Stepper
          id={clazz}
          value={item.count ?? 1}
          min={1}
          max={placesMax(clazz)}
          label={`${clazz.classname ?? ''}, ${Strings.quantity}`}
          onChange={onCount}
        />
      );
    return <span className="basket-caption">{Strings.selected}</span>;
  }
  const status = (setting?.showAttendance === true ? clazz.attendances : clazz.seatStatus()) ?? '';
  if (small)
    return (
      <span className={status.length > 10 ? 'basket-status basket-status-small' : 'basket-status'}>
        {status}
      </span>
    );
  const { booked, free } = ringValues(clazz);
  return <AvailabilityRing booked={booked} free={free} label={status} series={`class-${clazz.id ?? ''}`} />;
}

/** Staff and place: the place alone where the club hides its staff. */
function staffAndPlace(c: Class, setting: Setting | undefined): string {
  const location = c.location ?? '';
  return setting?.hideClassStaff === true ? location : `${c.staffname ?? ''}\n${location}`;
}

/** One class of a section: its tick, its title (which opens the class), its lines and its cell. */
export const ClassRow = memo(function ClassRow({
  clazz,
  byDate,
  item,
  setting,
  onToggle,
  onOpen,
  onCount,
}: {
  clazz: Class;
  byDate: boolean;
  item: BookClassItem | undefined;
  setting: Setting | undefined;
  onToggle: (clazz: Class) => void;
  onOpen: (clazz: Class) => void;
  onCount: (clazz: Class, count: number) => void;
}) {
  const available = clazz.isAvailable;
  const title = byDate ? (clazz.classname ?? '') : clazz.fullDateTime;
  const selected = item !== undefined;
  return (
    <div className={available ? 'basket-row' : 'basket-row basket-row-disabled'}>
      <button
        type="button"
        role="checkbox"
        aria-checked={selected}
        aria-label={byDate ? `${title} ${clazz.timeRange}` : `${clazz.classname ?? ''} ${title}`}
        className="basket-tick"
        disabled={!available}
        onClick={() => onToggle(clazz)}
      >
        <IonIcon icon={selected ? checkmarkCircle : ellipseOutline} aria-hidden="true" />
      </button>
      <button type="button" className="basket-row-main" onClick={() => onOpen(clazz)}>
        <span className="basket-row-title">{title}</span>
        {byDate && <span className="basket-line basket-line-2">{clazz.timeRange}</span>}
        <span className="basket-line basket-line-2">{staffAndPlace(clazz, setting)}</span>
        {showsPrice(clazz, setting) && <span className="basket-line basket-line-3">{clazz.price}</span>}
      </button>
      <div className="basket-cell">
        <ClassAvailability clazz={clazz} item={item} setting={setting} onCount={onCount} />
      </div>
    </div>
  );
});
