import { useStrings } from '../base/use_app_state';
import { ErrorPage } from './error_page';

/** The club's site is under maintenance. */
export default function MaintenancePage() {
  const s = useStrings();
  return <ErrorPage className="maintenance-page" header="423" message={s.siteMaintenance} />;
}
