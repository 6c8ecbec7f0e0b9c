/*
 * Shows a table with the name and remaining balance of each benefit, from a single query. The
 * spinner, the failure panel, the empty message and the table are chosen from that query's state.
 * Pulling to refresh and the retry button both refetch the same query.
 */
import { IonIcon } from '@ionic/react';
import { gift } from 'ionicons/icons';
import { viewOf } from '../../queries/client';
import { useBenefits } from '../../queries/memberships';
import { EmptyWidget } from '../../widgets/empty';
import { IonSpinner } from '../../widgets/ion/spinner';
import { LoadFailure } from '../../widgets/load_failure';
import { PageFrame } from '../base/page_frame';
import { useStrings } from '../base/use_app_state';
import './memberships.css';

/** What is left of the benefits of every membership held. */
export default function BenefitsPage() {
  const s = useStrings();
  const query = useBenefits();
  const { loading, failed } = viewOf(query);
  // Undefined until a first answer arrives, which is not the same as an empty list: just a real
  // answer of length zero shows the empty message. With data present, a failed refetch leaves the
  // table standing.
  const list = query.data;
  // Rows are keyed by position. An unlimited benefit shows the word in place of its balance.
  return (
    <PageFrame title={s.benefits} className="benefits-page" refresh={() => query.refetch()}>
      {loading && <IonSpinner name="dots" className="page-spinner" aria-label={s.loading} />}
      {failed && list === undefined && (
        <LoadFailure onRetry={() => void query.refetch()} busy={query.isFetching} />
      )}
      {list?.length === 0 && (
        <EmptyWidget>
          <IonIcon icon={gift} className="benefits-empty-icon" aria-hidden="true" />
          <p className="empty-text">{s.noData}</p>
        </EmptyWidget>
      )}
      {list && list.length > 0 && (
        <table className="benefits-table">
          <thead>
            <tr>
              <th scope="col">{s.benefit}</th>
              <th scope="col">{s.balance}</th>
            </tr>
          </thead>
          <tbody>
            {list.map((b, i) => (
              <tr key={i}>
                <td>{b.benefitname ?? ''}</td>
                <td>{b.isUnlimited ? s.unlimited : String(b.balance)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </PageFrame>
  );
}
