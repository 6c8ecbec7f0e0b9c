// One measurement record: a table per category (an older record beside the latest values, with its
// progress), and the record's photos.
import { IonIcon } from '@ionic/react';
import { arrowDown, arrowUp } from 'ionicons/icons';
import { useEffect, useReducer, useState } from 'react';
import { useLocation } from 'react-router-dom';
import type { Measurement } from '../../model/measurement';
import { useHeldMeasurements } from '../../queries/measurements';
import { pageParams } from '../../shared/routes';
import { Utils } from '../../shared/utils';
import { EmptyWidget } from '../../widgets/empty';
import { IonSpinner } from '../../widgets/ion/spinner';
import { PhotoTile } from '../../widgets/photo_tile';
import { PageFrame } from '../base/page_frame';
import { useStrings } from '../base/use_app_state';
import { MeasurementDataSource } from './data_source';
import './measurement.css';

const portraitQuery = '(orientation: portrait)';

/**
 * Reads the orientation during the first render, so the hint is right from the start, and then
 * follows the media query's change events.
 */
function usePortrait(): boolean {
  const [portrait, setPortrait] = useState(() => window.matchMedia(portraitQuery).matches);
  useEffect(() => {
    // One query object serves both adding and removing the listener; a second matchMedia call
    // would return another object, and the listener would stay on this one.
    const media = window.matchMedia(portraitQuery);
    const changed = () => setPortrait(media.matches);
    media.addEventListener('change', changed);
    return () => media.removeEventListener('change', changed);
  }, []);
  return portrait;
}

/**
 * Shows a source that it also changes: a tap on a header sorts the source's values in place, and
 * the rows are built from them at the next render.
 */
function MeasurementTable({ source }: { source: MeasurementDataSource }) {
  const s = useStrings();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Built anew at each render, which does no harm to the sorting, since the source remembers its
  // column by index and not by object.
  const columns = source.buildColumns({
    measurements: s.measurements,
    current: s.current,
    progress: s.progress,
  });
  return (
    <div className="measurement-table-scroll">
      <table className="measurement-table">
        <thead>
          <tr>
            {columns.map((c, i) => {
              // A fresh source has no sort column, so no header has an arrow and the rows stand in
              // the order they came in.
              const sorted = source.sortColumnIndex === i;
              return (
                <th
                  key={i}
                  scope="col"
                  aria-sort={sorted ? (source.sortAscending ? 'ascending' : 'descending') : undefined}
                >
                  <button
                    type="button"
                    className="measurement-sort"
                    onClick={() => {
                      // Sorting comes first and the redraw second: React cannot see the change
                      // inside the source, and without the redraw the old order would stay on
                      // screen.
                      source.sortBy(columns, i);
                      redraw();
                    }}
                  >
                    {c.header}
                    {sorted && (
                      <IonIcon icon={source.sortAscending ? arrowUp : arrowDown} aria-hidden="true" />
                    )}
                  </button>
                </th>
              );
            })}
          </tr>
        </thead>
        <tbody>
          {source.buildRows().map((cells, r) => (
            <tr key={r}>
              {cells.map((c, i) =>
                i === 0 ? (
                  <th key={i} scope="row">
                    {c}
                  </th>
                ) : (
                  <td key={i}>{c}</td>
                ),
              )}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Splits the record's values into one table per category; values without a category share a table
 * with an empty title. The photos are taken from the record at each render.
 */
function Record({ record }: { record: Measurement }) {
  const s = useStrings();
  const portrait = usePortrait();
  const date = record.measured_on ?? '';
  // Built once per mount, because each source carries its table's sort column and direction, which
  // a rebuild at every render would lose. A different record needs a new mount, and the key that
  // MeasurementPage sets from the record's id provides it.
  const [sources] = useState(() =>
    [...Utils.groupBy(record.values, (v) => v.category ?? '')].map(
      ([title, values]) => new MeasurementDataSource(date, title, values, record.latest),
    ),
  );
  return (
    <div className="measurement-record">
      {portrait && !record.latest && <p className="measurement-landscape">{s.switchToLandscape}</p>}
      {sources.map((source, i) => (
        <section key={i} className="measurement-card">
          <h2 className="measurement-card-title">{source.title}</h2>
          <MeasurementTable source={source} />
        </section>
      ))}
      <section className="measurement-card">
        <h2 className="measurement-card-title">{s.photos}</h2>
        <div className="measurement-photos">
          {record.photos.map((url) => (
            <div key={url} className="measurement-photo">
              <PhotoTile
                image={<img src={url} alt="" />}
                tag={`measurement-${url}`}
                label={s.measurementPhoto}
              />
            </div>
          ))}
        </div>
      </section>
    </div>
  );
}

/**
 * Finds its record by the id from the address in the list of measurements, then leaves the tables
 * and photos to Record.
 */
export default function MeasurementPage() {
  const s = useStrings();
  const { search } = useLocation();
  // Read once: while another page lies on top, the location is that page's.
  const [{ id }] = useState(() => pageParams(search));
  const query = useHeldMeasurements();
  // Undefined both while the list has not arrived and when no record in it has this id. The page
  // then shows the spinner only if a first load is really running; a query that has no data and is
  // not fetching gets the empty view, not an endless spinner.
  const record = query.data?.find((m) => m.id === id);
  const date = record?.measured_on ?? '';
  // The latest record is titled as of its date, an older one as the current values against its
  // date; without a record the general title stands.
  const title = record ? (record.latest ? s.measurementAsOf(date) : s.currentVsDate(date)) : s.measurements;
  return (
    <PageFrame title={title} centreTitle padding={false} className="measurement-page">
      {record ? (
        <Record key={record.id} record={record} />
      ) : query.isPending && query.isFetching ? (
        <IonSpinner name="dots" className="measurements-spinner" aria-label={s.loading} />
      ) : (
        <EmptyWidget>
          <p className="measurements-empty-text">{s.noData}</p>
        </EmptyWidget>
      )}
    </PageFrame>
  );
}
