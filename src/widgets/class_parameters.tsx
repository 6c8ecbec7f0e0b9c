// The panel in a page's bottom bar where a member picks a seat or a number of places for one class
// before booking; it books nothing itself.
import { IonIcon } from '@ionic/react';
import { mdiSeat } from '@mdi/js';
import { close } from 'ionicons/icons';
import { useState } from 'react';
import { Constant } from '../custom/constant';
import { BookClassItem, type Class } from '../model/class';
import type { Seat } from '../model/seat';
import { seatsQuery } from '../queries/classes';
import { useMemberQuery, useMemberScope } from '../queries/client';
import { Config } from '../shared/config';
import { safeExternalUrl } from '../shared/links';
import { Strings } from '../shared/strings';
import { IonSpinner } from './ion/spinner';
import { PhotoTile } from './photo_tile';
import { Stepper } from './stepper';
import './class_parameters.css';

/** The class's free places: the club's count, else the places less those taken; undefined when unknown. */
export function freePlaces(clazz: Class): number | undefined {
  if (clazz.spacesfree !== undefined) return clazz.spacesfree;
  if (clazz.maxStudents !== undefined && clazz.numStudents !== undefined)
    return clazz.maxStudents - clazz.numStudents;
  return undefined;
}

/**
 * The most places a stepper offers: the free places, but at least 1 (a full class with a waiting
 * list has none free, and the lowest value is 1), and 1 when they are unknown.
 */
export function placesMax(clazz: Class): number {
  return Math.max(1, freePlaces(clazz) ?? 1);
}

/**
 * Where the seat plan loads from: a club path "/portal…" on the club's own host and scheme, a web
 * address as it is; anything else is no picture.
 */
export function seatLayoutUrl(layout: string | undefined): string | undefined {
  if (!layout) return undefined;
  if (layout.startsWith('/portal')) {
    if (!Config.host) return undefined;
    return safeExternalUrl(`${Constant.clubScheme}://${Config.host}${layout.slice('/portal'.length)}`, {
      allowHttp: Constant.clubScheme === 'http',
    });
  }
  return safeExternalUrl(layout, { allowHttp: Constant.clubScheme === 'http' });
}

type Mode = 'seat' | 'quantity' | 'none';
const modeOf = (clazz: Class): Mode =>
  clazz.shouldChooseSeat ? 'seat' : clazz.multiplebookings ? 'quantity' : 'none';

function SeatIcon() {
  return (
    <svg className="class-seat-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path d={mdiSeat} />
    </svg>
  );
}

function SeatChips({
  seats,
  selected,
  onSelect,
}: {
  seats: readonly Seat[];
  selected: Seat | undefined;
  onSelect: (seat: Seat | undefined) => void;
}) {
  return (
    <div className="class-seat-chips" role="group" aria-label={Strings.chooseASeat}>
      {seats.map((seat) => {
        const on = selected?.seatnum === seat.seatnum;
        return (
          <button
            key={seat.seatnum}
            type="button"
            className="class-seat-chip"
            aria-pressed={on}
            disabled={seat.taken}
            onClick={() => onSelect(on ? undefined : seat)}
          >
            <SeatIcon />
            {String(seat.seatnum)}
          </button>
        );
      })}
    </div>
  );
}

/**
 * A seat (classes with seats) or a number of places (classes booked several times) for `clazz`.
 * `onResult` is called once: with the choice on "confirm", with nothing on close.
 */
export function ClassParametersDialog({
  clazz,
  onResult,
}: {
  clazz: Class;
  onResult: (item: BookClassItem | undefined) => void;
}) {
  const mode = modeOf(clazz);
  const seatsLoad = useMemberQuery({ ...seatsQuery(useMemberScope(), clazz), enabled: mode === 'seat' });
  const seats = seatsLoad.data ?? [];
  const [selectedSeat, setSelectedSeat] = useState<Seat | undefined>(undefined);
  const [quantity, setQuantity] = useState(1);
  const max = placesMax(clazz);
  const isReady = mode === 'seat' ? selectedSeat !== undefined : mode === 'quantity' && quantity >= 1;
  const layout = mode === 'seat' ? seatLayoutUrl(clazz.layout) : undefined;

  return (
    <section className="class-parameters" aria-label={clazz.classname ?? ''}>
      <div className="class-parameters-head">
        <h2 className="class-parameters-title">{clazz.classname ?? ''}</h2>
        <button
          type="button"
          className="class-parameters-close"
          aria-label={Strings.close}
          onClick={() => onResult(undefined)}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <div className="class-parameters-content">
        <p className="class-parameters-when">{clazz.fullDateTime}</p>
        {mode === 'seat' && (
          <>
            <p className="class-parameters-caption">{Strings.chooseASeat}</p>
            {seatsLoad.isPending && seatsLoad.isFetching ? (
              <IonSpinner name="dots" aria-label={Strings.loading} />
            ) : (
              <SeatChips seats={seats} selected={selectedSeat} onSelect={setSelectedSeat} />
            )}
            {layout && (
              <>
                <p className="class-parameters-caption">{Strings.seatLayout}</p>
                <div className="class-seat-layout">
                  <PhotoTile
                    image={<img src={layout} alt="" />}
                    tag={`class-${clazz.id ?? ''}-seat-layout`}
                    label={Strings.seatLayout}
                  />
                </div>
              </>
            )}
          </>
        )}
        {mode === 'quantity' && (
          <div className="class-parameters-quantity">
            <span>{Strings.quantity}</span>
            <Stepper
              id={clazz.id}
              value={Math.min(quantity, max)}
              min={1}
              max={max}
              label={Strings.quantity}
              onChange={(_id, n) => setQuantity(n)}
            />
          </div>
        )}
      </div>
      <button
        type="button"
        className="class-parameters-confirm"
        disabled={!isReady}
        onClick={() =>
          onResult(
            mode === 'seat'
              ? new BookClassItem(clazz, selectedSeat, 1)
              : new BookClassItem(clazz, undefined, Math.min(quantity, max)),
          )
        }
      >
        {Strings.confirm}
      </button>
    </section>
  );
}
