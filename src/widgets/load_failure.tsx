import { IonSpinner } from './ion/spinner';
import { Strings } from '../shared/strings';
import './load_failure.css';

/**
 * What a card or page shows where its data failed to load and there is nothing to show: the
 * failure, and a way to try again that is busy while the new attempt runs.
 */
export function LoadFailure({
  onRetry,
  busy,
  text = Strings.loadFailed,
}: {
  onRetry: () => void;
  busy: boolean;
  text?: string;
}) {
  return (
    <div className="load-failure" role="status">
      <p className="load-failure-text">{text}</p>
      <button type="button" className="load-failure-retry" onClick={onRetry} disabled={busy} aria-busy={busy}>
        {busy ? <IonSpinner name="dots" aria-label={Strings.loading} /> : Strings.tryAgain}
      </button>
    </div>
  );
}
