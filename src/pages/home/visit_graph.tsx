import { refetchVisits } from '../../queries/visits';
import { PageFrame } from '../base/page_frame';
import { useStrings } from '../base/use_app_state';
import { VisitHistoryWidget } from './visit_history';

/** The visit history card as a page of its own. */
export default function VisitGraphPage() {
  const s = useStrings();
  return (
    <PageFrame
      title={s.visitHistory}
      padding={false}
      centreTitle
      className="visit-graph-page"
      refresh={refetchVisits}
    >
      <VisitHistoryWidget />
    </PageFrame>
  );
}
