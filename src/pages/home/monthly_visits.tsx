/*
 * Draws the member's monthly visits as a bar chart, after the spinner and retry states. The list
 * is rotated so that the current month ends up last, then split into parallel labels and values
 * that feed both the bars and the spoken label. Colours are read from the page's CSS at each
 * render.
 */
import { BarElement, CategoryScale, Chart, LinearScale, Tooltip } from 'chart.js';
import { Bar } from 'react-chartjs-2';
import type { MonthlyVisit } from '../../model/visit';
import { viewOf } from '../../queries/client';
import { useMonthlyVisits } from '../../queries/visits';
import { IonSpinner } from '../../widgets/ion/spinner';
import { LoadFailure } from '../../widgets/load_failure';
import { useStrings } from '../base/use_app_state';

// Chart.js draws only with registered parts: the bars and both axes fail without their element and
// scales, so this must run before the first render.
Chart.register(BarElement, CategoryScale, LinearScale, Tooltip);

/**
 * The months after the current one first and the current month last; undefined when the list is
 * too short to turn (the chart then shows no bars).
 */
export function lastTwelveMonths(
  list: readonly MonthlyVisit[],
  now = new Date(),
): MonthlyVisit[] | undefined {
  const m = now.getMonth() + 1;
  if (list.length < m) return undefined;
  // Expects the list in calendar order from January. In March m is 3, so April to December come
  // first, then January to March; in December the first slice is empty and the order stays.
  return [...list.slice(m), ...list.slice(0, m)];
}

/**
 * An unset custom property reads as an empty string, not null, so || is needed for the fallback to
 * apply.
 */
const cssColour = (name: string, fallback: string) =>
  getComputedStyle(document.documentElement).getPropertyValue(name).trim() || fallback;

/** The visits of the last twelve months as bars, the current month last. */
export default function MonthlyVisitsWidget() {
  const s = useStrings();
  const query = useMonthlyVisits();
  const { loading, failed } = viewOf(query);
  if (loading) return <IonSpinner name="dots" className="dashboard-spinner" aria-label={s.loading} />;
  if (failed && query.data === undefined)
    return <LoadFailure onRetry={() => void query.refetch()} busy={query.isFetching} />;
  if (query.data === undefined) return null;
  const months = lastTwelveMonths(query.data) ?? [];
  const labels = months.map((m) => m.name);
  const values = months.map((m) => m.visits ?? 0);
  const text = cssColour('--ion-text-color', '#000');
  // The variable holds bare components, so '0, 0, 0' becomes rgba(0, 0, 0, 0.12).
  const grid = `rgba(${cssColour('--ion-text-color-rgb', '0, 0, 0')}, 0.12)`;
  return (
    <div className="monthly-visits">
      <Bar
        aria-label={labels.map((l, i) => `${l}: ${values[i]}`).join(', ')}
        role="img"
        options={{
          responsive: true,
          maintainAspectRatio: false,
          animation: false,
          scales: {
            x: { ticks: { color: text }, grid: { display: false } },
            y: { beginAtZero: true, ticks: { color: text, precision: 0 }, grid: { color: grid } },
          },
        }}
        data={{
          labels,
          datasets: [
            { label: 'Visits', data: values, backgroundColor: cssColour('--ion-color-secondary', '#ed2324') },
          ],
        }}
      />
    </div>
  );
}
