import { useStrings } from '../base/use_app_state';
import { ErrorPage } from './error_page';

/** The member uses more devices than the club allows. */
export default function MaxDevicesReachedPage() {
  const s = useStrings();
  return <ErrorPage className="maxdevices-page" header="" message={s.maxDevicesReached} />;
}
