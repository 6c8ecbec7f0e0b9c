import { PaymentLink } from '../../model/payment_link';
import { Strings } from '../../shared/strings';
import { WebViewManager } from './web_view_manager';

export interface PaymentCallbacks {
  /**
   * The purchase is complete: no payment page was needed (`checked` false), or the club confirmed
   * the transaction (`checked` true).
   */
  onSuccess(checked: boolean): void;
  /** The payment page has closed and the check is about to be asked. */
  onCheck?(): void;
  /** The page closed but the club did not confirm the transaction. */
  onWarning(text: string): void;
  /** Opening the page or checking the transaction failed. */
  onError(error: unknown): void;
}

/** What a request that may cost money answered: the payment page, if any, and its transaction. */
export interface Payable {
  readonly paymentUrl?: string;
  readonly transactionRef?: string;
}

/** Whether the transaction went through; a class booking's result runs its own check (it brings the ids). */
export type TransactionCheck = () => Promise<boolean>;

const checkLink =
  (link: Payable): TransactionCheck =>
  () =>
    PaymentLink.checkTransaction(link.transactionRef ?? '');

/**
 * Completes a request that may cost money: shows the club's payment page when the answer names one,
 * and once it has closed asks the club, through `checkTransaction`, whether the transaction went
 * through.
 */
export function followPaymentLink(
  link: Payable,
  callbacks: PaymentCallbacks,
  checkTransaction: TransactionCheck = checkLink(link),
): void {
  const url = link.paymentUrl;
  if (url === undefined || url === '') {
    callbacks.onSuccess(false);
    return;
  }
  const ref = link.transactionRef;
  const check = async () => {
    // Without a reference there is nothing the club could confirm: asking for "" checks nothing.
    if (ref === undefined || ref === '') {
      callbacks.onWarning(Strings.transactionNotSuccessful);
      return;
    }
    callbacks.onCheck?.();
    try {
      if (await checkTransaction()) callbacks.onSuccess(true);
      else callbacks.onWarning(Strings.transactionNotSuccessful);
    } catch (e) {
      callbacks.onError(e);
    }
  };
  try {
    WebViewManager.openUrl(url, () => void check());
  } catch (e) {
    callbacks.onError(e);
  }
}

export type PaymentOutcome = 'success' | 'warning';

/** The same road as a promise: the outcome, or the failure of the page or the check. */
export function paymentOutcome(
  link: Payable,
  checkTransaction: TransactionCheck = checkLink(link),
): Promise<PaymentOutcome> {
  return new Promise((resolve, reject) =>
    followPaymentLink(
      link,
      {
        onSuccess: () => resolve('success'),
        onWarning: () => resolve('warning'),
        onError: reject,
      },
      checkTransaction,
    ),
  );
}
