import { useRef } from 'react';
import type { PaymentLink } from '../../model/payment_link';
import { useMembershipChange } from '../../queries/memberships';
import { paymentOutcome, type PaymentOutcome } from '../../widgets/webview/payment';
import { Strings } from '../../shared/strings';
import type { StateWithToast } from '../base/state_with_toast';

/**
 * Sends a hold or a cancellation and completes its payment: with no payment page, `done` for 3 s
 * and the page closes with true; a payment the club confirmed closes it with true; one it did not
 * leaves the page with the warning. `busy` is on from the tap until the request and check end.
 */
export function useMembershipChangeSubmit(page: StateWithToast) {
  const change = useMembershipChange<{ outcome: PaymentOutcome; paid: boolean }>();
  // Set at the tap: a second tap before the next render sends nothing.
  const running = useRef(false);
  const submit = (send: () => Promise<PaymentLink>, done: string) => {
    if (running.current) return;
    running.current = true;
    change.mutate(
      async () => {
        const link = await send();
        const paid = link.paymentUrl !== undefined && link.paymentUrl !== '';
        return { outcome: await paymentOutcome(link), paid };
      },
      {
        onSuccess: ({ outcome, paid }) => {
          if (outcome === 'warning') return page.showWarning(Strings.transactionNotSuccessful);
          if (!paid) page.showToast(done, { durationMs: 3000 });
          page.safePop(true);
        },
        // The request's failure is shown by the cache's error path; the entries stay.
        onSettled: () => {
          running.current = false;
        },
      },
    );
  };
  return { busy: change.isPending, submit };
}
