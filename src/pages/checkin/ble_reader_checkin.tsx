import { mdiBluetooth } from '@mdi/js';
import { useEffect, useReducer, useRef } from 'react';
import { showCheckinResult } from '../../popup/checkin_popup';
import { useCheckin } from '../../queries/checkin';
import { AppError } from '../../shared/error';
import { BleStatus, Bluetooth, filterBleReader, parseManufacturerData, ScanStatus } from '../../shared/ble';
import { useStateWithToast } from '../base/state_with_toast';
import { useStrings } from '../base/use_app_state';
import { checkinAtReader, disconnectAll } from './reader_exchange';
import { RetryButton, StatusInfoPanel } from './status_info_panel';
import { BleCheckinFrame } from './ble_checkin_frame';
import { Busy, problemPanel, timeout, useBleScan } from './use_ble_scan';
import './checkin.css';

/**
 * Checks the member in at a door by Bluetooth: a reader the scanner chooses gets the member's tag;
 * a door beacon's token is sent to the club, whose answer the popup shows.
 */
export default function BleReaderCheckinPage() {
  // The scan and the redraws end with the body, when the page has gone.
  return <BleCheckinFrame className="ble-reader-page" Body={ReaderBody} />;
}

function ReaderBody() {
  const s = useStrings();
  const page = useStateWithToast();
  const { checkIn } = useCheckin();
  // Redraws once a second while the scan runs.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const refreshTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const stopTimer = () => {
    clearInterval(refreshTimer.current);
    refreshTimer.current = undefined;
  };
  const { event, setEvent, locationEnabled, scanBluetooth } = useBleScan(page, () => {
    void disconnectAll();
    stopTimer();
    refreshTimer.current = setInterval(redraw, 1000);
  });
  // Set when a decision is taken, before any redraw: one exchange per decision.
  const acting = useRef(false);

  useEffect(() => () => stopTimer(), []);
  useEffect(() => {
    Bluetooth.filteredBle = [];
  }, []);

  useEffect(() => {
    const chosen = event.result;
    if (!locationEnabled || acting.current || !chosen) return;
    if (event.status === BleStatus.dorvane) {
      const door = parseManufacturerData(chosen.manufacturerData);
      // A beacon whose data gives no door and token is as good as nothing found.
      if (!door) return setEvent(new ScanStatus(BleStatus.stopped));
      acting.current = true;
      stopTimer();
      void dorvanecheckin(door[0], door[1]);
    } else if (event.status === BleStatus.stopped) {
      acting.current = true;
      stopTimer();
      void checkin(chosen.device.deviceId);
    }
    // Acts on each new event once: a redraw of the same event starts nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [event, locationEnabled]);

  async function checkin(deviceId: string) {
    // A member who has left hears nothing more of this exchange.
    const shown = page.isMounted;
    const next = await checkinAtReader(deviceId, {
      showWarning: (text) => shown() && page.showWarning(text),
      showError: (text, ms) => shown() && page.showError(text, ms),
      handleError: (e) => (shown() ? page.handleError(e) : AppError.reportOnce(e)),
    });
    acting.current = false;
    // The member may have left meanwhile: nothing more happens then.
    if (!page.isMounted()) return;
    if (next === 'close') page.safePop();
    else if (next === 'scanAgain') scanBluetooth();
    else setEvent(new ScanStatus(BleStatus.stopped));
  }

  async function dorvanecheckin(doorId: number, tokenBytes: Uint8Array) {
    try {
      const outcome = await checkIn({ door: doorId, token: String.fromCharCode(...tokenBytes) });
      if (outcome.kind === 'checkedIn') showCheckinResult(outcome.result, (text) => page.showToast(text));
    } catch {
      // Shown through the cache's error path.
    }
    acting.current = false;
    page.safePop(true);
  }

  const retry = () =>
    void Bluetooth.stopScan().then(() => Bluetooth.startScan(filterBleReader, { timeout, reset: true }));

  const problem = problemPanel(event, locationEnabled);
  if (problem) return problem;
  if (event.status === BleStatus.scanning)
    return <StatusInfoPanel icon={mdiBluetooth} message={s.bluetoothScanningHint} pulse />;
  if (event.status === BleStatus.dorvane || event.result || acting.current) return <Busy />;
  return (
    <StatusInfoPanel icon={mdiBluetooth} message={s.bluetoothNothingFound}>
      <RetryButton label={s.searchAgain} onRetry={retry} />
    </StatusInfoPanel>
  );
}
