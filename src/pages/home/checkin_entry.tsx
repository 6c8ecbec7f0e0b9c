// Row 2 of the dashboard: the check-in tiles, the door passcode, and what lives as long as the
// dashboard does: the scan and its dispatch, the app links, and the phone as the member's card.
import {
  mdiAccountCircle,
  mdiAccountPlus,
  mdiBluetooth,
  mdiCellphoneNfc,
  mdiQrcode,
  mdiQrcodeScan,
} from '@mdi/js';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Member } from '../../model/member';
import type { Setting } from '../../model/setting';
import { appLinks } from '../../platform/app_links';
import { platform, type PlatformName } from '../../platform/platform';
import { Config } from '../../shared/config';
import { AppError } from '../../shared/error';
import { Strings } from '../../shared/strings';
import { VerticalIconButtonWithLabel } from '../../widgets/buttons';
import { IonSpinner } from '../../widgets/ion/spinner';
import { useStateWithToast } from '../base/state_with_toast';
import { useConfig, useStrings } from '../base/use_app_state';
import type { CheckinDispatch } from './checkin_dispatch';
import './checkin_entry.css';

function Icon({ path }: { path: string }) {
  return (
    <svg viewBox="0 0 24 24" width="32" height="32" aria-hidden="true" focusable="false">
      <path d={path} fill="currentColor" />
    </svg>
  );
}

export type TileName = 'mycode' | 'scan' | 'nfc' | 'ble' | 'account' | 'refer';

/** The tiles the entry shows, in order, for these settings, profile and phone. */
export function entryTiles(
  setting: Setting | undefined,
  profile: Member | undefined,
  phone: PlatformName,
): TileName[] {
  const tiles: TileName[] = [];
  if (profile?.barcode) tiles.push('mycode');
  if (setting?.hideQrScan !== true) tiles.push('scan');
  const checkin = setting !== undefined && setting.hideCheckin !== true;
  // On Android at a club with card readers the phone is the member's card instead.
  if (
    checkin &&
    setting.hasNfcBeacon === true &&
    (phone === 'ios' || (phone === 'android' && setting.hasNfcReader !== true))
  )
    tiles.push('nfc');
  if (checkin && (setting.hasBleReader === true || setting.hasBleBeacon === true)) tiles.push('ble');
  tiles.push('account');
  if (profile?.id !== undefined && setting?.referAFriend === true) tiles.push('refer');
  return tiles;
}

/** The door passcode line, when the club shows one and the member has a code. */
export function passcodeLine(setting: Setting | undefined, profile: Member | undefined): string | undefined {
  if (setting?.hasPasscodeAccess !== true || !profile?.logincode) return undefined;
  return `${Strings.accessPasscode}: ${profile.logincode}`;
}

// The scan, the codes and the links load with the first tap or link, not with the dashboard.
const dispatchModule = () => import('./checkin_dispatch');

// The start link counts once per run of the app, not once per dashboard.
let initialUriRead = false;

/** Starts the phone's NFC card emulation at a club whose doors read the phone as a card. */
function startNfcCardEmulation(): void {
  // Its own chunk, with the hashing: only phones at such clubs load it. It never fails.
  void import('../../shared/nfc').then((m) => m.startNfcEmulatorService());
}

export function DashboardEntryWidget() {
  useStrings();
  const page = useStateWithToast();
  const setting = useConfig(() => Config.setting);
  const profile = useConfig(() => Config.profile);
  const [checking, setChecking] = useState(false);
  // The page's behaviours and the state setter keep their identity: one dispatch per entry.
  const dispatch = useRef<Promise<CheckinDispatch> | undefined>(undefined);
  const withDispatch = (run: (d: CheckinDispatch) => unknown) => {
    dispatch.current ??= dispatchModule().then((m) => m.checkinDispatch(page, setChecking));
    void dispatch.current.then(run, (e: unknown) => page.handleError(e));
  };
  const handleLink = useRef((link: string) => withDispatch((d) => d.handleUniLink(link)));

  useEffect(() => {
    if (Config.setting?.hasNfcReader === true && platform.current.name() === 'android')
      startNfcCardEmulation();
    let stop: (() => void) | undefined;
    let gone = false;
    const links = appLinks.current;
    void (async () => {
      if (!initialUriRead) {
        initialUriRead = true;
        try {
          const start = await links.launchUrl();
          if (start !== undefined && !gone) handleLink.current(start);
        } catch (e) {
          void AppError.reportError(e);
        }
      }
      if (!gone) stop = links.listen((link) => handleLink.current(link));
    })();
    return () => {
      gone = true;
      stop?.();
    };
  }, []);

  const phone = platform.current.name();
  const tile = (name: TileName): ReactNode => {
    const open = (path: string) => () => void page.safePush(path);
    switch (name) {
      case 'mycode':
        return <Tile key={name} icon={mdiQrcode} label={Strings.myQrcode} onPressed={open('/mycode')} />;
      case 'scan':
        return checking ? (
          <VerticalIconButtonWithLabel
            key={name}
            className="entry-tile"
            width={80}
            icon={<IonSpinner name="crescent" className="entry-spinner" />}
            label={Strings.checking}
          />
        ) : (
          <Tile
            key={name}
            icon={mdiQrcodeScan}
            label={Strings.scan}
            onPressed={() => withDispatch((d) => d.scanQrCode())}
          />
        );
      case 'nfc':
        return (
          <Tile key={name} icon={mdiCellphoneNfc} label={Strings.checkin} onPressed={open('/nfccheckin')} />
        );
      case 'ble':
        return (
          <Tile
            key={name}
            icon={mdiBluetooth}
            label={Strings.checkin}
            onPressed={open(setting?.hasBleReader === true ? '/blereader' : '/blebeacon')}
          />
        );
      case 'account':
        return (
          <Tile key={name} icon={mdiAccountCircle} label={Strings.myAccount} onPressed={open('/account')} />
        );
      case 'refer':
        return (
          <Tile
            key={name}
            icon={mdiAccountPlus}
            label={Strings.referAFriend}
            onPressed={open('/referafriend')}
          />
        );
    }
  };
  const passcode = passcodeLine(setting, profile);
  return (
    <section className="checkin-entry" aria-label={Strings.checkin}>
      <div className="checkin-entry-tiles">{entryTiles(setting, profile, phone).map(tile)}</div>
      {passcode !== undefined && <p className="checkin-entry-passcode">{passcode}</p>}
    </section>
  );
}

function Tile({ icon, label, onPressed }: { icon: string; label: string; onPressed: () => void }) {
  return (
    <VerticalIconButtonWithLabel
      className="entry-tile"
      width={80}
      icon={<Icon path={icon} />}
      label={label}
      onPressed={onPressed}
    />
  );
}
