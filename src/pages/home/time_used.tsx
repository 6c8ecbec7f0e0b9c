import { IonSpinner } from '../../widgets/ion/spinner';
import { useState } from 'react';
import { fetchVisitTime, type VisitTimeRow } from '../../model/visit';
import { AppError } from '../../shared/error';
import { Store } from '../../shared/store';
import { useData } from '../base/use_data';
import { useStrings } from '../base/use_app_state';

const report = (e: unknown) => void AppError.reportError(e);

/** The server's summary of the member's visit time this month, with the visits it counts. */
export function TimeUsedWidget({ memberId }: { memberId?: number }) {
  const s = useStrings();
  const [answer] = useState(
    () => new Store<{ usage?: string; visits?: VisitTimeRow[] } | undefined>(undefined),
  );
  const { data } = useData(answer, async () => answer.set(await fetchVisitTime(memberId)), {
    isEmpty: () => false,
    onError: report,
  });
  const visits = data?.visits ?? [];
  // The two headings are the same in every language.
  return (
    <section className="dashboard-card time-used" aria-labelledby="time-used-title">
      <div className="dashboard-card-header">
        <h2 className="dashboard-card-title" id="time-used-title">
          Monthly Visit Usage
        </h2>
      </div>
      {data ? (
        <p className="dashboard-card-text time-used-summary">{data.usage ?? s.loading}</p>
      ) : (
        <IonSpinner name="dots" className="dashboard-spinner" aria-label={s.loading} />
      )}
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
              {visits.map((v, i) => (
                <tr key={i}>
                  <td>{v.date}</td>
                  <td>{v.time}</td>
                  <td>{v.visitlength}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </details>
      )}
    </section>
  );
}
