import { useState } from 'react';
import { IonSpinner } from '../../widgets/ion/spinner';
import { viewOf } from '../../queries/client';
import { useVisitTime } from '../../queries/visits';
import { LoadFailure } from '../../widgets/load_failure';
import { useStrings } from '../base/use_app_state';

/** Rows drawn at first and added by each "show more": a month of a busy member is never drawn whole. */
export const VISIT_ROWS_PAGE = 50;

/** The server's summary of the member's visit time this month, with the visits it counts. */
export function TimeUsedWidget({ memberId }: { memberId?: number }) {
  const s = useStrings();
  // The drawer shows the same summary from the same query.
  const query = useVisitTime(memberId);
  const { loading, failed } = viewOf(query);
  const [shown, setShown] = useState(VISIT_ROWS_PAGE);
  const visits = query.data?.visits ?? [];
  // The two headings are the same in every language.
  return (
    <section className="dashboard-card time-used" aria-labelledby="time-used-title">
      <div className="dashboard-card-header">
        <h2 className="dashboard-card-title" id="time-used-title">
          Monthly Visit Usage
        </h2>
      </div>
      {loading && <IonSpinner name="dots" className="dashboard-spinner" aria-label={s.loading} />}
      {failed && query.data === undefined && (
        <LoadFailure onRetry={() => void query.refetch()} busy={query.isFetching} />
      )}
      {query.data && <p className="dashboard-card-text time-used-summary">{query.data.usage}</p>}
      {visits.length > 0 && (
        <details className="time-used-visits">
          <summary>Your Visits</summary>
          <table className="time-used-table">
            <colgroup>
              <col style={{ width: `${(5 / 14) * 100}%` }} />
              <col style={{ width: `${(5 / 14) * 100}%` }} />
              <col style={{ width: `${(4 / 14) * 100}%` }} />
            </colgroup>
            <thead>
              <tr>
                <th scope="col">{s.date}</th>
                <th scope="col">{s.entryTime}</th>
                <th scope="col">{s.visitLength}</th>
              </tr>
            </thead>
            <tbody>
              {visits.slice(0, shown).map((v, i) => (
                <tr key={i}>
                  <td>{v.date}</td>
                  <td>{v.time}</td>
                  <td>{v.visitlength}</td>
                </tr>
              ))}
            </tbody>
          </table>
          {visits.length > shown && (
            <button
              type="button"
              className="time-used-more"
              onClick={() => setShown((n) => n + VISIT_ROWS_PAGE)}
            >
              {s.showMore}
            </button>
          )}
        </details>
      )}
    </section>
  );
}
