// The members booked into one class, in the club's order.
import { IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import { useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { useAttendees } from '../../queries/classes';
import { pageParams } from '../../shared/routes';
import { PageFrame } from '../base/page_frame';
import { useStrings } from '../base/use_app_state';
import './class_detail.css';

function useOwnSearch(path: string): string {
  const location = useLocation();
  const own = useRef<string | undefined>(undefined);
  if (location.pathname === path) own.current = location.search;
  return own.current ?? '';
}

function Attendees({ id }: { id: number }) {
  const query = useAttendees(id);
  // An entry that is no name is left out; until the answer, and for none, the list is empty.
  const names = (query.data ?? []).filter((n): n is string => typeof n === 'string');
  return (
    <ul className="class-attendees">
      {names.map((name, i) => (
        <li key={i} className="class-attendee">
          <IonIcon icon={person} aria-hidden="true" />
          <span>{name}</span>
        </li>
      ))}
    </ul>
  );
}

/** "/classattendance?id=N". */
export default function ClassAttendancePage() {
  const s = useStrings();
  const { id } = pageParams(useOwnSearch('/classattendance'));
  return (
    <PageFrame title={s.classAttendees} centreTitle padding={false} className="class-attendance-page">
      {id !== undefined && <Attendees id={id} />}
    </PageFrame>
  );
}
