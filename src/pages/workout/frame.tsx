// The frame of the workout pages: the app's page frame with the title centred and no padding
// unless asked, and what a page shows while its records load or when they are gone.
import type { ComponentProps } from 'react';
import { IonSpinner } from '../../widgets/ion/spinner';
import { PageFrame } from '../base/page_frame';
import { useStrings } from '../base/use_app_state';
import './workout.css';

export function WorkoutFrame({
  className,
  padding = false,
  ...rest
}: ComponentProps<typeof PageFrame> & { className: string }) {
  return <PageFrame {...rest} className={`workout-area ${className}`} padding={padding} centreTitle />;
}

/** What a page shows for an address whose records are no longer there; the bar keeps the way back. */
export function NoRecord() {
  const s = useStrings();
  return (
    <div className="workout-empty">
      <p className="empty-text">{s.noData}</p>
    </div>
  );
}

/** The records of the address are still loading, or are not there. */
export function Pending({ loading }: { loading: boolean }) {
  const s = useStrings();
  return loading ? (
    <IonSpinner name="dots" className="workout-spinner" aria-label={s.loading} />
  ) : (
    <NoRecord />
  );
}
