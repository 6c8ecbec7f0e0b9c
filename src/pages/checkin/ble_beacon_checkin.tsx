import { mdiBluetooth } from '@mdi/js';
import { IonButton } from '@ionic/react';
import { useRef, useState } from 'react';
import { showCheckinResult } from '../../popup/checkin_popup';
import { useCheckin } from '../../queries/checkin';
import { BleStatus, parseManufacturerData } from '../../shared/ble';
import { useStateWithToast } from '../base/state_with_toast';
import { useStrings } from '../base/use_app_state';
import { BleCheckinFrame } from './ble_checkin_frame';
import { RetryButton, StatusInfoPanel } from './status_info_panel';
import { problemPanel, useBleScan } from './use_ble_scan';
import './checkin.css';

/** Checks the member in at a door beacon the scanner found, when the member taps "Check in". */
export default function BleBeaconCheckinPage() {
  return <BleCheckinFrame className="ble-beacon-page" Body={BeaconBody} />;
}

function BeaconBody() {
  const s = useStrings();
  const page = useStateWithToast();
  const { checkIn, running } = useCheckin();
  const { event, locationEnabled, scanBluetooth } = useBleScan(page);
  const [checkingIn, setCheckingIn] = useState(false);
  // Set at the tap, before any redraw: two taps in one task check in once.
  const tapped = useRef(false);

  const door =
    event.status === BleStatus.dorvane && event.result
      ? parseManufacturerData(event.result.manufacturerData)
      : undefined;

  const tap = async () => {
    if (tapped.current || !door) return;
    tapped.current = true;
    setCheckingIn(true);
    try {
      const outcome = await checkIn({ door: door[0], token: String.fromCharCode(...door[1]) });
      if (outcome.kind === 'checkedIn') showCheckinResult(outcome.result, (text) => page.showToast(text));
    } catch {
      // Shown through the cache's error path.
    }
    tapped.current = false;
    page.setState(() => setCheckingIn(false));
    page.safePop(true);
  };

  const problem = problemPanel(event, locationEnabled);
  if (problem) return problem;
  if (event.status === BleStatus.scanning)
    return <StatusInfoPanel icon={mdiBluetooth} message={s.bluetoothScanningHint} />;
  // A reader, nothing at all, or a beacon whose data gives no door: nothing to check in at.
  if (!door)
    return (
      <StatusInfoPanel icon={mdiBluetooth} message={s.bluetoothNothingFound}>
        <RetryButton label={s.searchAgain} onRetry={scanBluetooth} />
      </StatusInfoPanel>
    );
  return (
    <div className="beacon-door">
      <img src="assets/ble_open_door.gif" alt="" width={200} height={300} />
      <IonButton className="beacon-checkin" disabled={checkingIn || running} onClick={() => void tap()}>
        {checkingIn ? s.checking : s.checkin}
      </IonButton>
    </div>
  );
}
