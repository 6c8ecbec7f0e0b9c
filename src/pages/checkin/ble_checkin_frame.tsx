import type { ComponentType } from 'react';
import { PageFrame } from '../base/page_frame';
import { useStateWithToast } from '../base/state_with_toast';
import { useStrings } from '../base/use_app_state';
import { disconnectAll } from './reader_exchange';
import { usePageVisit } from './use_page_visit';

/**
 * The frame of a Bluetooth check-in page: the body is made afresh at every visit and ends, its scan
 * with it, when the page has gone; back ends every reader link first.
 */
export function BleCheckinFrame({ className, Body }: { className: string; Body: ComponentType }) {
  const s = useStrings();
  const page = useStateWithToast();
  const visit = usePageVisit();
  const back = () => {
    void disconnectAll();
    page.safePop();
  };
  return (
    <PageFrame title={s.checkin} centreTitle className={className} onBack={back}>
      <div className="checkin-body">{visit.shown && <Body key={visit.key} />}</div>
    </PageFrame>
  );
}
