// The member's measurement records: one row each, the latest starred; a row slides aside to delete
// its record; the graph and the add page open from here.
import { IonButton, IonIcon } from '@ionic/react';
import { add, analyticsOutline, star, timeOutline, trash } from 'ionicons/icons';
import { useRef } from 'react';
import type { Measurement } from '../../model/measurement';
import { viewOf } from '../../queries/client';
import { useDeleteMeasurement, useMeasurements } from '../../queries/measurements';
import { Config } from '../../shared/config';
import { pagePaths } from '../../shared/routes';
import { EmptyWidget } from '../../widgets/empty';
import { IonItem } from '../../widgets/ion/item';
import { IonItemOption, IonItemOptions, IonItemSliding } from '../../widgets/ion/item_sliding';
import { IonSpinner } from '../../widgets/ion/spinner';
import { LoadFailure } from '../../widgets/load_failure';
import { PageFrame } from '../base/page_frame';
import { useStateWithToast } from '../base/state_with_toast';
import { useConfig, useStrings } from '../base/use_app_state';
import './measurement.css';

/**
 * Leaves both actions to its caller: a tap runs `onOpen`, the option behind the row runs
 * `onDelete`. The page binds the record's id into both, so the row itself needs no id.
 */
function MeasurementItem({
  record,
  onOpen,
  onDelete,
}: {
  record: Measurement;
  onOpen: () => void;
  onDelete: () => void;
}) {
  const s = useStrings();
  // Null until the row has mounted, hence the optional call in the delete handler.
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // Notes win over the "current" label, so a latest record with notes is marked by its star alone.
  // With neither, this is '' and the second line is not rendered.
  const subtitle = record.notes ?? (record.latest ? s.current : '');
  // Undefined for an empty list, which leaves the thumbnail out.
  const photo = record.photos[0];
  return (
    <IonItemSliding ref={sliding} className="measurement-row">
      <IonItem button detail={false} lines="full" onClick={onOpen}>
        <IonIcon
          slot="start"
          icon={record.latest ? star : timeOutline}
          className="measurement-row-icon"
          aria-hidden="true"
        />
        <div className="measurement-row-text">
          <div className="measurement-row-date">{record.measured_on ?? ''}</div>
          {subtitle !== '' && <div className="measurement-row-notes">{subtitle}</div>}
        </div>
        {photo && <img slot="end" className="measurement-row-photo" src={photo} alt="" loading="lazy" />}
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption
          color="danger"
          onClick={() => {
            // Closes the row first so that it does not stay slid open if the record remains, say
            // after a failed delete. The promise is not awaited: the delete does not wait for the
            // animation.
            void sliding.current?.close();
            onDelete();
          }}
        >
          <IonIcon slot="start" icon={trash} aria-hidden="true" />
          Delete
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/**
 * One query drives the whole screen. The failure panel needs `data` to be undefined, so a refresh
 * that fails over loaded records keeps the rows on screen instead of replacing them.
 */
export default function MeasurementsPage() {
  const s = useStrings();
  const page = useStateWithToast();
  const query = useMeasurements();
  const { loading, failed } = viewOf(query);
  // One mutation shared by the rows, each passing its own id. Nothing here takes a row out: it
  // goes when `query.data` no longer holds the record.
  const remove = useDeleteMeasurement();
  // Shown also while the club's settings have not loaded.
  const canAdd = useConfig(() => Config.setting?.addMeasurements) !== false;
  // Empty both before the first answer and after an empty one. The "no data" message therefore
  // tests `isSuccess` as well, or it would show during loading; the graph button is disabled in
  // both cases.
  const records = query.data ?? [];

  // A record without an id gets its position as key, such as `r0`; the prefix keeps that apart
  // from a real id 0. Its tap and delete do nothing, because both handlers test the id first.
  return (
    <PageFrame
      title={s.measurements}
      menu
      centreTitle
      padding={false}
      className="measurements-page"
      refresh={() => query.refetch()}
      actions={
        <IonButton
          aria-label={s.showMeasurementGraph}
          disabled={records.length === 0}
          onClick={() => void page.safePush(pagePaths.measurementGraph())}
        >
          <IonIcon slot="icon-only" icon={analyticsOutline} aria-hidden="true" />
        </IonButton>
      }
    >
      {loading && <IonSpinner name="dots" className="measurements-spinner" aria-label={s.loading} />}
      {failed && query.data === undefined && (
        <LoadFailure onRetry={() => void query.refetch()} busy={query.isFetching} />
      )}
      {query.isSuccess && records.length === 0 && (
        <EmptyWidget>
          <IonIcon icon={analyticsOutline} className="measurements-empty-icon" aria-hidden="true" />
          <p className="measurements-empty-text">{s.noData}</p>
        </EmptyWidget>
      )}
      {records.length > 0 && (
        <ul className="measurements-list">
          {records.map((r, i) => (
            <li key={r.id ?? `r${i}`}>
              <MeasurementItem
                record={r}
                onOpen={() => r.id !== undefined && void page.safePush(pagePaths.measurement(r.id))}
                onDelete={() => r.id !== undefined && remove.mutate(r.id)}
              />
            </li>
          ))}
        </ul>
      )}
      {canAdd && (
        <div slot="fixed" className="measurements-add">
          <button
            type="button"
            className="measurements-add-button"
            aria-label={s.addMeasurement}
            onClick={() => void page.safePush(pagePaths.addMeasurement())}
          >
            <IonIcon icon={add} aria-hidden="true" />
          </button>
        </div>
      )}
    </PageFrame>
  );
}
