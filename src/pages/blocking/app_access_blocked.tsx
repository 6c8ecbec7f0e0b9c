import { useStrings } from '../base/use_app_state';
import { ErrorPage } from './error_page';

/** The member may not use the app on this device. */
export default function AppAccessBlockedPage() {
  const s = useStrings();
  return <ErrorPage className="appblocked-page" header="" message={s.appAccessBlocked} />;
}
