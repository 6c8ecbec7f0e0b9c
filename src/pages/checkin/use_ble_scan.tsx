import { mdiBluetoothOff, mdiMapMarkerOff } from '@mdi/js';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { platform } from '../../platform/platform';
import { BleStatus, Bluetooth, filterBleReader, ScanStatus } from '../../shared/ble';
import { Strings } from '../../shared/strings';
import type { StateWithToast } from '../base/state_with_toast';
import { IonSpinner } from '../../widgets/ion/spinner';
import { StatusInfoPanel } from './status_info_panel';

/** The settle time both Bluetooth check-in pages give the scanner, in milliseconds. */
export const timeout = 500;

// The page whose scan runs: a page that goes stops the scan only when no page opened after it has
// started its own meanwhile (Ionic unmounts a page at the end of its closing transition).
let scanOwner: object | undefined;

/**
 * The scanner as a Bluetooth check-in page follows it: the latest event (a scan that starts shows
 * "scanning"), whether location is on, and a scan started at once. Leaving the page stops the scan.
 */
export function useBleScan(page: StateWithToast, beforeScan?: () => void) {
  const [event, setEvent] = useState(() => new ScanStatus(BleStatus.scanning));
  const [locationEnabled, setLocationEnabled] = useState(false);
  const before = useRef(beforeScan);
  const scanBluetooth = useRef(() => {
    before.current?.();
    void Bluetooth.startScan(filterBleReader, { timeout, reset: true });
  }).current;

  useEffect(() => {
    const me = {};
    scanOwner = me;
    // Listening before the scan starts: its first event comes only after the platform's checks.
    const unlisten = Bluetooth.instance.stream.listen((e) => page.setState(() => setEvent(e)));
    scanBluetooth();
    void Bluetooth.checkLocation()
      .catch(() => false)
      .then((on) => page.setState(() => setLocationEnabled(on)));
    return () => {
      unlisten();
      if (scanOwner !== me) return;
      scanOwner = undefined;
      void Bluetooth.stopScan();
    };
  }, [page, scanBluetooth]);

  return { event, setEvent, locationEnabled, scanBluetooth };
}

/** The panel of a state in which nothing can be found: location off, no Bluetooth, no permission. */
export function problemPanel(event: ScanStatus, locationEnabled: boolean): ReactNode {
  if (!locationEnabled)
    return <StatusInfoPanel icon={mdiMapMarkerOff} message={Strings.locationTurnedOffHint} />;
  switch (event.status) {
    case BleStatus.notAvailable:
      return <StatusInfoPanel icon={mdiBluetoothOff} message={Strings.bluetoothNotSupportHint} />;
    case BleStatus.turnedOff:
      return <StatusInfoPanel icon={mdiBluetoothOff} message={Strings.bluetoothTurnedOffHint} />;
    case BleStatus.noPermission:
      return (
        <StatusInfoPanel
          icon={mdiBluetoothOff}
          message={
            platform.current.name() === 'ios'
              ? Strings.bluetoothNotEnabledfHintIos
              : Strings.bluetoothNotEnabledfHintAndroid
          }
        />
      );
    default:
      return undefined;
  }
}

export function Busy() {
  return (
    <div className="checkin-busy">
      <IonSpinner name="circular" aria-label={Strings.loading} />
    </div>
  );
}
