import { IonSpinner } from '../../widgets/ion/spinner';
import { useState } from 'react';
import { fetchHeadcount } from '../../model/visit';
import { AppError } from '../../shared/error';
import { Store } from '../../shared/store';
import { useData } from '../base/use_data';
import { useStrings } from '../base/use_app_state';
import { DashboardCard } from './dashboard_card';

// Nobody waits for the number: a failure ends at the app-wide handler and the spinner stays.
const report = (e: unknown) => void AppError.reportError(e);

/** How many people are at the member's club now, asked once when the card is made. */
export function HeadcountWidget({ companyId, clubName }: { companyId: number; clubName?: string }) {
  const s = useStrings();
  // Undefined until an answer came; then the number, or none when the answer carried none.
  const [answer] = useState(() => new Store<{ headcount?: number } | undefined>(undefined));
  const { data } = useData(answer, async () => answer.set({ headcount: await fetchHeadcount(companyId) }), {
    isEmpty: () => false,
    onError: report,
  });
  if (!data) return <IonSpinner className="dashboard-spinner headcount-spinner" aria-label={s.loading} />;
  return (
    <DashboardCard title={s.headcount} className="headcount">
      <div className="headcount-row">
        <span className="headcount-number">{data.headcount ?? '–'}</span>
        <span className="headcount-caption">{s.peopleAtClub(clubName ?? '')}</span>
      </div>
    </DashboardCard>
  );
}
