import { BarElement, CategoryScale, Chart, LinearScale, Tooltip } from 'chart.js';
import { useState } from 'react';
import { Bar } from 'react-chartjs-2';
import { MonthlyVisit } from '../../model/visit';
import { useStateWithToast } from '../base/state_with_toast';
import { useAppState } from '../base/use_app_state';
import { useSetUp } from './set_up';

Chart.register(BarElement, CategoryScale, LinearScale, Tooltip);

/**
 * The months after the current one first and the current month last; undefined when the list is
 * too short to turn (the chart then keeps what it showed).
 */
export function lastTwelveMonths(
  list: readonly MonthlyVisit[],
  now = new Date(),
): MonthlyVisit[] | undefined {
  const m = now.getMonth() + 1;
  if (list.length < m) return undefined;
  return [...list.slice(m), ...list.slice(0, m)];
}

const cssColour = (name: string, fallback: string) =>
  getComputedStyle(document.documentElement).getPropertyValue(name).trim() || fallback;

/** The visits of the last twelve months as bars, the current month last. */
export default function MonthlyVisitsWidget() {
  useAppState();
  const page = useStateWithToast();
  const [months, setMonths] = useState<MonthlyVisit[]>([]);

  useSetUp(() => {
    MonthlyVisit.loadVisits().then(
      (list) => {
        const turned = lastTwelveMonths(list);
        if (turned) page.setState(() => setMonths(turned));
      },
      () => {
        // The chart stays as it was; nothing is shown to the member.
      },
    );
  });

  const labels = months.map((m) => m.name);
  const values = months.map((m) => m.visits ?? 0);
  const text = cssColour('--ion-text-color', '#000');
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
