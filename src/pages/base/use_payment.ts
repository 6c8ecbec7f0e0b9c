// The one way a page finishes a request that may cost money: the request, the club's payment page
// when the answer names one, the club's word on the transaction, then the page's own ending.
import { useCallback, useRef, useState } from 'react';
import type { PaymentLink } from '../../model/payment_link';
import { invalidateCharges } from '../../queries/charges';
import { useAppMutation, queryClient } from '../../queries/client';
import { membershipKeys } from '../../queries/memberships';
import { invalidateProducts } from '../../queries/products';
import { Strings } from '../../shared/strings';
import { followPaymentLink, type Payable, type TransactionCheck } from '../../widgets/webview/payment';
import { useStateWithToast } from './state_with_toast';

interface Toast {
  text: string;
  durationMs: number;
}

/** How one paying page ends; `L` is what the request answered (a class booking's `BookingResult`). */
export interface PaymentRow<L extends Payable = PaymentLink> {
  /** Shown when nothing was to be paid online. */
  paidAtClub?: Toast | ((link: L) => Toast);
  /** Shown once the club confirmed the transaction. */
  checked?: Toast | ((link: L) => Toast);
  /** The page closes with true once the purchase is complete; otherwise it stays. */
  close: boolean;
  /** Loads again what the purchase changed: once it completed, or after a failed check (`complete` false). */
  changed: (link: L, complete: boolean) => Promise<unknown>;
  /** Also after a check that did not succeed (the charges page shows the club's word either way). */
  changedAfterEveryCheck?: boolean;
  /** The page shows busy while the check runs (not the charges page). */
  busyWhileChecking?: boolean;
  /** The transaction check of the answer, where it is not the plain one (a class booking's brings its ids). */
  check?: (link: L) => TransactionCheck;
}

const invalidateMemberships = () => queryClient.invalidateQueries({ queryKey: membershipKeys.all });

export const paymentRows = {
  membership: (): PaymentRow => ({
    paidAtClub: { text: Strings.buyMembershipSuccessful, durationMs: 3000 },
    checked: { text: Strings.buyMembershipSuccessful, durationMs: 2000 },
    close: true,
    changed: () => Promise.all([invalidateMemberships(), invalidateCharges()]),
  }),
  products: (): PaymentRow => ({
    paidAtClub: { text: Strings.buyProductsSuccessful, durationMs: 3000 },
    checked: { text: Strings.buyProductsSuccessful, durationMs: 2000 },
    close: true,
    changed: invalidateProducts,
  }),
  /** `holdMode`: the club's "add_hold"; otherwise the hold is a request. */
  hold: (holdMode: boolean): PaymentRow => ({
    paidAtClub: { text: holdMode ? Strings.addHoldSuccessful : Strings.requestSubmitted, durationMs: 3000 },
    close: true,
    changed: invalidateMemberships,
  }),
  /** `cancelMode`: the club's "cancel_membership"; otherwise the cancellation is a request. */
  cancellation: (cancelMode: boolean): PaymentRow => ({
    paidAtClub: {
      text: cancelMode ? Strings.membershipCancelled : Strings.requestSubmitted,
      durationMs: 3000,
    },
    close: true,
    changed: invalidateMemberships,
  }),
  charges: (): PaymentRow => ({
    checked: { text: Strings.transactionWasSuccessful, durationMs: 3000 },
    close: false,
    changed: invalidateCharges,
    changedAfterEveryCheck: true,
    busyWhileChecking: false,
  }),
};

export interface Payment<V = () => Promise<PaymentLink>> {
  /** The request or the check runs (not while the payment page shows). */
  busy: boolean;
  /**
   * Sends the request and completes it. A tap while a payment is under way does nothing: the guard
   * is set at the tap, before any redraw, so two taps in one frame send one request.
   */
  pay(request: V): void;
}

/** A mutation of a resource's file that sends the request itself (the class booking). */
export interface PaymentSender<V, L> {
  mutateAsync(vars: V): Promise<L>;
  isPending: boolean;
}

const toastOf = <L>(toast: Toast | ((link: L) => Toast) | undefined, link: L) =>
  typeof toast === 'function' ? toast(link) : toast;

export function usePayment(row: PaymentRow): Payment;
export function usePayment<L extends Payable, V>(row: PaymentRow<L>, sender: PaymentSender<V, L>): Payment<V>;
export function usePayment<L extends Payable, V>(
  row: PaymentRow<L>,
  sender?: PaymentSender<V, L>,
): Payment<V> {
  const page = useStateWithToast();
  const [checking, setChecking] = useState(false);
  const underWay = useRef(false);
  const rowRef = useRef(row);
  rowRef.current = row;
  // A failed request reaches the pages' error handling through the cache's one error path.
  const request = useAppMutation<L, () => Promise<L>>({ mutationFn: (send) => send() });
  const own = request.mutateAsync as unknown as (vars: V) => Promise<L>;
  const send = sender?.mutateAsync ?? own;
  const sendRef = useRef(send);
  sendRef.current = send;

  const pay = useCallback(
    (vars: V) => {
      if (underWay.current) return;
      underWay.current = true;
      const done = () => {
        underWay.current = false;
        page.setState(() => setChecking(false));
      };
      const finish = (link: L, toast: Toast | undefined) => {
        const r = rowRef.current;
        if (toast) page.showToast(toast.text, { durationMs: toast.durationMs });
        void r.changed(link, true);
        done();
        if (r.close) page.safePop(true);
      };
      sendRef.current(vars).then(
        (link) =>
          followPaymentLink(
            link,
            {
              onCheck: () => {
                if (rowRef.current.busyWhileChecking !== false) page.setState(() => setChecking(true));
              },
              onSuccess: (checked) =>
                finish(link, toastOf(checked ? rowRef.current.checked : rowRef.current.paidAtClub, link)),
              onWarning: (text) => {
                page.showWarning(text);
                if (rowRef.current.changedAfterEveryCheck) void rowRef.current.changed(link, false);
                done();
              },
              onError: (e) => {
                page.handleError(e);
                done();
              },
            },
            rowRef.current.check?.(link),
          ),
        done,
      );
    },
    [page],
  );

  return { busy: (sender ?? request).isPending || checking, pay };
}
