// One class of the timetable's day: its start, length and colour; its name, instructor and place;
// the ring of places taken and free.
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { memo } from 'react';
import type { Class } from '../../model/class';
import { Config } from '../../shared/config';
import { toCss } from '../../shared/utils';
import { AvailabilityRing, ringValues } from '../../widgets/availability_ring';
import { useConfig, useStrings } from '../base/use_app_state';

/**
 * `memo` skips a redraw while `item` and `onTap` stay the same references, so a caller that passes
 * a new function at each render loses that saving.
 */
export const ClassTile = memo(function ClassTile({
  item,
  onTap,
}: {
  item: Class;
  /**
   * Receives the class itself, so one function can serve all the tiles.
   */
  onTap: (item: Class) => void;
}) {
  const s = useStrings();
  // The two settings fall back differently: staff are hidden only on an explicit true, attendance
  // is dropped only on an explicit false. With no setting loaded, both show.
  const hideStaff = useConfig(() => Config.setting?.hideClassStaff === true);
  const showAttendance = useConfig(() => Config.setting?.showAttendance !== false);
  const colour = item.bgColor;
  // In milliseconds: 2,730,000 gives 45.5 minutes and shows as 45. An undefined duration leaves
  // the length out, while zero still shows.
  const duration = item.duration;
  const { booked, free } = ringValues(item);
  // Text for the ring; without attendance it is the seat status, or empty when there is none.
  const label = showAttendance ? item.attendances : (item.seatStatus() ?? '');
  return (
    <button type="button" className="class-tile" onClick={() => onTap(item)}>
      <span className="class-tile-time" style={{ borderRightColor: colour ? toCss(colour) : '#000' }}>
        <span className="class-tile-start">{item.start ?? ''}</span>
        {duration !== undefined && (
          <span className="class-tile-length">{s.howManyMinutes(Math.trunc(duration / 60000))}</span>
        )}
      </span>
      <span className="class-tile-body">
        <span className="class-tile-name">{item.classname ?? ''}</span>
        {!hideStaff && <span className="class-tile-staff">{item.staffname ?? ''}</span>}
        <span className="class-tile-location">{item.location ?? ''}</span>
      </span>
      <span className="class-tile-end">
        <AvailabilityRing booked={booked} free={free} label={label} series={`class-${item.id ?? ''}`} />
        <IonIcon icon={chevronForward} className="class-tile-arrow" aria-hidden="true" />
      </span>
    </button>
  );
});
