// The page of the `measurements` bench group: the app's own measurement code, built as the app is,
// with a hook per figure that the bench calls and times in the page.
import { Chart } from 'chart.js';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { applyProgress, Measurement } from '../../src/model/measurement';
import { MeasurementChart } from '../../src/pages/measurement/measurement_graph';

const root = createRoot(document.getElementById('root')!);
const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));

Object.assign(window, {
  __bench: {
    /** The records of one answer read and given their progress. */
    readRecords(result: unknown[]) {
      const records = result.map((r) => Measurement.fromJson(r as never));
      applyProgress(records);
      return records.length;
    },
    /** The chart of `count` points drawn for the first time, until the frame that shows it. */
    async drawGraph(count: number) {
      flushSync(() => root.render(<></>));
      const points = Array.from({ length: count }, (_, i) => ({
        label: `2024-${String((i % 12) + 1).padStart(2, '0')}-01`,
        value: 70 + Math.sin(i / 9) * 8,
      }));
      const start = performance.now();
      flushSync(() => root.render(<MeasurementChart points={points} animationMs={0} />));
      while (!Chart.getChart(document.querySelector('canvas')!)) await frame();
      await frame();
      return performance.now() - start;
    },
    /** Five photos as the save body carries them. */
    async encodePhotos(blobs: Blob[]) {
      const photos = new Map(blobs.map((b, i) => [`photo-${i}.jpg`, { read: async () => b }]));
      const body = await Measurement.saveBody(new Date(), [], photos, '.');
      return (body.photos as unknown[]).length;
    },
  },
});
