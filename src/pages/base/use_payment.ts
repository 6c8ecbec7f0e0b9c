// The one way a page finishes a request that may cost money: the request, the club's payment page
// when the answer names one, the club's word on the transaction, then the page's own ending.
import { useCallback, useRef, useState } from 'react';
import type { PaymentLink } from '../../model/payment_link';
import { invalidateCharges } from '../../queries/charges';
import { useAppMutation, queryClient } from '../../queries/client';
import { membershipKeys } from '../../queries/memberships';
import { invalidateProducts } from '../../queries/products';
import { Strings } from '../../shared/strings';
import { followPaymentLink } from '../../widgets/webview/payment';
import { useStateWithToast } from './state_with_toast';

interface Toast {
  text: string;
  durationMs: number;
}

/** How one paying page ends. */
export interface PaymentRow {
  /** Shown when nothing was to be paid online. */
  paidAtClub?: Toast;
  /** Shown once the club confirmed the transaction. */
  checked?: Toast;
  /** The page closes with true once the purchase is complete; otherwise it stays. */
  close: boolean;
  /** Loads again what the purchase changed, once it completed. */
  changed: () => Promise<unknown>;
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

export interface Payment {
  /** The request or the check runs (not while the payment page shows). */
  busy: boolean;
  /**
   * Sends `request` and completes it. A tap while a payment is under way does nothing: the guard
   * is set at the tap, before any redraw, so two taps in one frame send one request.
   */
  pay(request: () => Promise<PaymentLink>): void;
}

export function usePayment(row: PaymentRow): Payment {
  const page = useStateWithToast();
  const [checking, setChecking] = useState(false);
  const underWay = useRef(false);
  const rowRef = useRef(row);
  rowRef.current = row;
  // A failed request reaches the pages' error handling through the cache's one error path.
  const request = useAppMutation<PaymentLink, () => Promise<PaymentLink>>({ mutationFn: (send) => send() });
  const { mutateAsync } = request;

  const pay = useCallback(
    (send: () => Promise<PaymentLink>) => {
      if (underWay.current) return;
      underWay.current = true;
      const done = () => {
        underWay.current = false;
        page.setState(() => setChecking(false));
      };
      const finish = (toast: Toast | undefined) => {
        const r = rowRef.current;
        if (toast) page.showToast(toast.text, { durationMs: toast.durationMs });
        void r.changed();
        done();
        if (r.close) page.safePop(true);
      };
      mutateAsync(send).then(
        (link) =>
          followPaymentLink(link, {
            onCheck: () => {
              if (rowRef.current.busyWhileChecking !== false) page.setState(() => setChecking(true));
            },
            onSuccess: (checked) => finish(checked ? rowRef.current.checked : rowRef.current.paidAtClub),
            onWarning: (text) => {
              page.showWarning(text);
              if (rowRef.current.changedAfterEveryCheck) void rowRef.current.changed();
              done();
            },
            onError: (e) => {
              page.handleError(e);
              done();
            },
          }),
        done,
      );
    },
    [mutateAsync, page],
  );

  return { busy: request.isPending || checking, pay };
}
