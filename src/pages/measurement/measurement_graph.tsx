// How one measured type developed over the member's records, as the list last loaded them.
import { Chart, LinearScale, LineElement, PointElement, Tooltip } from 'chart.js';
import { useMemo, useState } from 'react';
import { Line } from 'react-chartjs-2';
import { useCachedMeasurements } from '../../queries/measurements';
import { DropDownBar } from '../../widgets/drop_down';
import { PageFrame } from '../base/page_frame';
import { useStrings } from '../base/use_app_state';
import { getAllMeasureTypes, measureValues, tickLabel, type MeasurePoint } from './data_source';
import './measurement.css';

// Chart.js draws only with registered parts, so this must run before the first chart renders.
// LinearScale serves both axes, x being linear too.
Chart.register(LineElement, PointElement, LinearScale, Tooltip);

/**
 * The chart is drawn on a canvas, which needs actual colours and not CSS variables. An unset
 * variable reads as an empty text and gives the fallback; the trim removes white space kept from
 * the style sheet.
 */
const cssColour = (name: string, fallback: string) =>
  getComputedStyle(document.documentElement).getPropertyValue(name).trim() || fallback;

/** The line chart of `points`, x by position with the dates as labels. */
export function MeasurementChart({
  points,
  animationMs = 300,
}: {
  /**
   * Oldest first, as measureValues returns them: the index of a point becomes its x, so records
   * stand evenly spaced however far apart their dates are.
   */
  points: MeasurePoint[];
  /**
   * 0 or less switches the animation off altogether.
   */
  animationMs?: number;
}) {
  const text = cssColour('--ion-text-color', '#000');
  const grid = `rgba(${cssColour('--ion-text-color-rgb', '0, 0, 0')}, 0.12)`;
  const accent = cssColour('--ion-color-secondary', '#ed2324');
  // Four ticks at the least, eight at the most, on whole positions.
  const last = Math.max(points.length - 1, 3);
  // Up to eight points give a step of 1. With 20 points `last` is 19, 19 / 7 is rounded up, and
  // the step is 3.
  const step = Math.max(1, Math.ceil(last / 7));
  return (
    <div className="measurement-chart">
      <Line
        role="img"
        aria-label={points.map((p) => `${p.label}: ${p.value}`).join(', ')}
        options={{
          responsive: true,
          maintainAspectRatio: false,
          animation: animationMs > 0 ? { duration: animationMs } : false,
          plugins: { legend: { display: false } },
          scales: {
            x: {
              type: 'linear',
              min: 0,
              max: last,
              ticks: {
                color: text,
                stepSize: step,
                maxTicksLimit: 8,
                // The axis reaches at least to 3, so with two points the positions 2 and 3 have no
                // point and tickLabel leaves them blank.
                callback: (v) => tickLabel(points, Number(v)),
              },
              grid: { color: grid },
            },
            y: { ticks: { color: text, count: 6 }, grid: { color: grid } },
          },
        }}
        data={{
          datasets: [
            {
              label: 'measurements',
              data: points.map((p, i) => ({ x: i, y: p.value })),
              borderColor: accent,
              backgroundColor: accent,
            },
          ],
        }}
      />
    </div>
  );
}

/**
 * Derives everything from the cached records: first the types on offer, then the points of the
 * selected one.
 */
export default function MeasurementGraphPage() {
  const s = useStrings();
  const query = useCachedMeasurements();
  // One empty array is kept while there is no data; a new one at each render would make the two
  // memos below run every time.
  const records = useMemo(() => query.data ?? [], [query.data]);
  const types = useMemo(() => getAllMeasureTypes(records), [records]);
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The selection is a position in `types`, the same one the drop-down reports. With no types this
  // passes undefined, and measureValues answers with no points, so an empty chart is drawn.
  const points = useMemo(() => measureValues(records, types[selectedIndex]), [records, types, selectedIndex]);
  return (
    <PageFrame title={s.measurements} centreTitle padding={false} className="measurement-graph-page">
      {types.length > 0 ? (
        <DropDownBar
          label={s.measurements}
          choices={types.map((t) => t.title)}
          selected={selectedIndex}
          onSelect={setSelectedIndex}
        />
      ) : (
        <div className="measurement-graph-empty-bar" />
      )}
      <MeasurementChart points={points} />
    </PageFrame>
  );
}
