import { useUnpaidCharges } from '../queries/charges';
import { Strings } from '../shared/strings';
import './header.css';

/**
 * A page title with the member's total owing under it, as the club worded the amount. With
 * `refreshOwing` it asks for the amount itself (a failure is only logged); otherwise it shows
 * `owing`, which its page loaded.
 */
export function OwingBalanceTitle({
  title,
  refreshOwing = false,
  owing,
}: {
  title: string;
  refreshOwing?: boolean;
  owing?: string;
}) {
  const charges = useUnpaidCharges(refreshOwing);
  const amount = refreshOwing ? charges.data?.owingamount : owing;
  return (
    <span className="owing-title">
      <span className="owing-title-text">{title}</span>
      {amount && <span className="owing-title-amount">{Strings.totalOwing(amount)}</span>}
    </span>
  );
}
