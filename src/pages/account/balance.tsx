// The member's unpaid charges: tick some and pay them on the club's payment page.
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { Charge } from '../../model/charge';
import { useUnpaidCharges } from '../../queries/charges';
import { viewOf } from '../../queries/client';
import { OwingBalanceTitle } from '../../widgets/header';
import { IonCheckbox } from '../../widgets/ion/checkbox';
import { IonSpinner } from '../../widgets/ion/spinner';
import { LoadFailure } from '../../widgets/load_failure';
import { PageFrame } from '../base/page_frame';
import { paymentRows, usePayment } from '../base/use_payment';
import { useStrings } from '../base/use_app_state';
import './balance.css';

/** "3 x Towel hire" for a quantity above 1, else the note alone. */
export const chargeText = (c: Charge): string =>
  (c.quantity ?? 0) > 1 ? `${c.quantity} x ${c.note ?? ''}` : (c.note ?? '');

/**
 * Ticks are held by charge object, not by posting id, and count only for the list they were made
 * on. They pass from the rows through toggle to chosen, which feeds both the pay button and the
 * payment.
 */
export default function AccountBalancePage() {
  const s = useStrings();
  const query = useUnpaidCharges();
  const { failed } = viewOf(query);
  const charges = query.data?.charges;
  const payment = usePayment(paymentRows.charges());
  // The ticks belong to one answer: every new answer of the charges starts with none.
  const [ticks, setTicks] = useState<{ of?: Charge[]; ticked: ReadonlySet<Charge> }>({ ticked: new Set() });
  // Compares the arrays by identity, so ticks on an earlier list are dropped in the very render
  // that brings the new one, with no effect to reset them.
  const ticked = ticks.of === charges ? ticks.ticked : new Set<Charge>();
  // True for every fetch, not just the first: during a reload the list is hidden and paying is
  // disabled, so nobody ticks or pays from a list about to be replaced.
  const loading = query.isFetching;
  const toggle = (c: Charge) => {
    // A charge the club cannot be told about cannot be paid.
    if (c.postingid === undefined) return;
    // From the latest ticks: taps quicker than a redraw each count.
    setTicks((prev) => {
      // Works on a copy, because React may run an updater twice and changing the earlier set would
      // undo the tick. Ticks from another list are not carried over: with A and B ticked on the
      // old list, ticking C on the new one gives C alone.
      const next = new Set(prev.of === charges ? prev.ticked : []);
      if (next.has(c)) next.delete(c);
      else next.add(c);
      return { of: charges, ticked: next };
    });
  };
  // Filtering the list, rather than reading the set, keeps list order: ticking 9 and then 7 still
  // pays 7, 9.
  const chosen = (charges ?? []).filter((c) => ticked.has(c));
  const pay = () => {
    if (chosen.length === 0) return;
    // Passed as a function, so the request starts only when the payment hook calls it.
    payment.pay(() => Charge.payForCharges(chosen));
  };
  // The whole row toggles its charge, and so does the box. The box stops its own click from
  // reaching the row, since one tap would otherwise toggle twice and change nothing. Rows without
  // a posting id take their position as key, such as i1. The retry shows only when no list was
  // ever loaded.
  return (
    <PageFrame
      title={<OwingBalanceTitle title={s.outstandingCharges} owing={query.data?.owingamount} />}
      centreTitle
      padding={false}
      className="balance-page"
      footer={
        <div className="balance-bar">
          <IonButton
            className="balance-pay"
            disabled={loading || payment.busy || chosen.length === 0}
            onClick={pay}
          >
            {s.payNow}
          </IonButton>
        </div>
      }
    >
      {loading && <IonSpinner name="dots" className="balance-spinner" aria-label={s.loading} />}
      {!loading && failed && charges === undefined && (
        <LoadFailure onRetry={() => void query.refetch()} busy={query.isFetching} />
      )}
      {!loading && charges?.length === 0 && <p className="balance-empty">{s.noChargesToPay}</p>}
      {!loading && charges && charges.length > 0 && (
        <ul className="balance-list">
          {charges.map((c, i) => (
            <li key={c.postingid ?? `i${i}`} className="balance-row" onClick={() => toggle(c)}>
              <IonCheckbox
                checked={ticked.has(c)}
                disabled={c.postingid === undefined}
                aria-label={`${c.occurred ?? ''} ${chargeText(c)} ${c.total ?? ''}`}
                onClick={(e) => e.stopPropagation()}
                onIonChange={() => toggle(c)}
              />
              <div className="balance-row-text">
                <div className="balance-row-title">{c.occurred ?? ''}</div>
                <div className="balance-row-note">{chargeText(c)}</div>
              </div>
              <div className="balance-row-total">{c.total ?? ''}</div>
            </li>
          ))}
        </ul>
      )}
    </PageFrame>
  );
}
