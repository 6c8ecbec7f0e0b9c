// The scanner's handler at a door with a crowd of phones and earbuds about: 10,000 advertisements
// from 250 devices (readers, beacons and others) through the reader filter and the choice of the
// best reader and beacon, in a club with both.
import { bleCentral, FakeBleCentral, scanResult } from '../../src/platform/ble_central.ts';
import { Bluetooth, filterBleReader } from '../../src/shared/ble.ts';
import { Config } from '../../src/shared/config.ts';
import { Setting } from '../../src/model/setting.ts';

const DOOR_UUID = '0000fff0-0000-1000-8000-00805f9b34fb';
const COUNT = 10_000;

// A fixed sequence, so that every run and every machine sees the same advertisements.
let seed = 20;
const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
const pick = (xs) => xs[Math.floor(next() * xs.length)];

function device(i) {
  const id = `C4:7F:${String(i).padStart(4, '0')}`;
  switch (i % 10) {
    case 0:
      return { deviceId: id, name: `kelvasc-${i}` };
    case 1:
      return { deviceId: id, name: `lumirex ${i}`, uuids: [DOOR_UUID] };
    case 2:
      return { deviceId: id, name: String(10_000 + i), uuids: ['FFF0'] };
    case 3:
      return {
        deviceId: id,
        name: `dorvane-${i}`,
        localName: `dorvane-${i}`,
        uuids: [DOOR_UUID],
        manufacturerData: { [String(i)]: String(100_000 + i) },
      };
    default:
      return {
        deviceId: id,
        name: pick(['', 'Pixel 8', 'Galaxy Buds', 'Band 7', 'JBL Flip']),
        uuids: ['180d'],
      };
  }
}

const devices = Array.from({ length: 250 }, (_, i) => device(i));
const adverts = Array.from({ length: COUNT }, () =>
  scanResult({ ...pick(devices), rssi: -100 + Math.floor(next() * 65) }),
);

export const figures = [
  {
    what: 'scanner, 10,000 advertisements',
    async prepare() {
      Config.setting = new Setting({ bleRssi: -90, hasBleReader: true, hasBleBeacon: true });
      const central = new FakeBleCentral();
      bleCentral.use(central);
      // A settle time longer than the run: every advertisement is judged, none ends the scan.
      await Bluetooth.startScan(filterBleReader, { timeout: 60_000 });
      return central;
    },
    run(central) {
      for (const a of adverts) central.emit(a);
    },
    cleanup: () => Bluetooth.stopScan(),
  },
];
