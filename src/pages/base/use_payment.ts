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

/** A toast, or one that depends on what the request answered (a waiting list or a booking). */
type ToastOf<L> = Toast | ((link: L) => Toast);

/** How one paying page ends. */
export interface PaymentRow<L extends Payable = PaymentLink> {
  /** Shown when nothing was to be paid online. */
  paidAtClub?: ToastOf<L>;
  /** Shown once the club confirmed the transaction. */
  checked?: ToastOf<L>;
  /** The page closes with true once the purchase is complete; otherwise it stays. */
  close: boolean;
  /** Loads again what the purchase changed, once it completed. */
  changed: (link: L) => Promise<unknown>;
  /** Also after a check that did not succeed (the charges page shows the club's word either way). */
  changedAfterEveryCheck?: boolean;
  /** The page shows busy while the check runs (not the charges page). */
  busyWhileChecking?: boolean;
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

/** A resource's own mutation that answers with what may be paid (a class booking). */
export interface PayingMutation<V, L extends Payable> {
  mutateAsync(vars: V): Promise<L>;
  isPending: boolean;
}

export interface PaymentOptions<L extends Payable> {
  /** The transaction check of this kind of answer (a class booking's brings its ids). */
  check?: (link: L) => TransactionCheck;
}

type Send = () => Promise<PaymentLink>;

/**
 * `pay(send)` runs `send` as the page's request; with `mutation`, `pay(vars)` runs that mutation
 * instead, so that its own cache updates and its one error path are those of the request.
 */
export function usePayment(row: PaymentRow): Payment;
export function usePayment<V, L extends Payable>(
  row: PaymentRow<L>,
  mutation: PayingMutation<V, L>,
  options?: PaymentOptions<L>,
): Payment<V>;
export function usePayment<V, L extends Payable>(
  row: PaymentRow<L>,
  mutation?: PayingMutation<V, L>,
  options: PaymentOptions<L> = {},
): Payment<V> {
  const page = useStateWithToast();
  const [checking, setChecking] = useState(false);
  const underWay = useRef(false);
  const rowRef = useRef(row);
  rowRef.current = row;
  const checkRef = useRef(options.check);
  checkRef.current = options.check;
  // A failed request reaches the pages' error handling through the cache's one error path.
  const own = useAppMutation<PaymentLink, Send>({ mutationFn: (send) => send() });
  const request = (mutation ?? own) as unknown as PayingMutation<V, L>;
  const { mutateAsync } = request;

  const pay = useCallback(
    (vars: V) => {
      if (underWay.current) return;
      underWay.current = true;
      const done = () => {
        underWay.current = false;
        page.setState(() => setChecking(false));
      };
      const finish = (link: L, toast: ToastOf<L> | undefined) => {
        const r = rowRef.current;
        const t = typeof toast === 'function' ? toast(link) : toast;
        if (t) page.showToast(t.text, { durationMs: t.durationMs });
        void r.changed(link);
        done();
        if (r.close) page.safePop(true);
      };
      mutateAsync(vars).then(
        (link) =>
          followPaymentLink(
            link,
            {
              onCheck: () => {
                if (rowRef.current.busyWhileChecking !== false) page.setState(() => setChecking(true));
              },
              onSuccess: (checked) =>
                finish(link, checked ? rowRef.current.checked : rowRef.current.paidAtClub),
              onWarning: (text) => {
                page.showWarning(text);
                if (rowRef.current.changedAfterEveryCheck) void rowRef.current.changed(link);
                done();
              },
              onError: (e) => {
                page.handleError(e);
                done();
              },
            },
            checkRef.current?.(link),
          ),
        done,
      );
    },
    [mutateAsync, page],
  );

  return { busy: request.isPending || checking, pay };
}
