// The first step of sign-up when the directory lists no club or too many for a choice: the member
// finds the club by part of its name or by the club's QR code.
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonBackButton } from '../../widgets/ion/back_button';
import { IonButtons } from '../../widgets/ion/buttons';
import { IonHeader } from '../../widgets/ion/header';
import { IonToolbar } from '../../widgets/ion/toolbar';
import { qrCodeOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { Constant } from '../../custom/constant';
import type { Entry } from '../../model/entry';
import {
  barcodeScanner,
  MODULE_NOT_INSTALLED,
  NOT_SUPPORTED,
  PERMISSION_NOT_GRANTED,
  ScannerError,
} from '../../platform/barcode_scanner';
import { viewOf } from '../../queries/client';
import { allClubs, useClubs, type ClubSearch } from '../../queries/entries';
import { Debounce } from '../../shared/debounce';
import { pictureUrl } from '../../shared/links';
import { QrCode } from '../../shared/qrcode';
import { Strings } from '../../shared/strings';
import { IonInput } from '../../widgets/ion/input';
import { IonSpinner } from '../../widgets/ion/spinner';
import { LoadFailure } from '../../widgets/load_failure';
import { useStateWithToast } from '../base/state_with_toast';
import { useStrings } from '../base/use_app_state';
import { chooseClub, SignUp } from '../../widgets/sign_up';
import './signup.css';

/** Name searches start from this many characters. */
const MIN_SEARCH_LENGTH = 4;
/** A name is searched once typing has paused this long: one request for a name, not one per key. */
export const SEARCH_PAUSE_MS = 400;
const SEARCH_TAG = 'club-search';
const LOGO_RETRIES = 2;

const directoryHost = (() => {
  try {
    return new URL(Constant.directoryUrl).host;
  } catch {
    return undefined;
  }
})();

/** The club's logo, from its own host or the directory's only; one that fails is asked for again a few times. */
function ClubLogo({ entry }: { entry: Entry }) {
  const [attempt, setAttempt] = useState(0);
  const url = pictureUrl(entry.logo, [entry.hostname, directoryHost], {
    allowHttp: Constant.clubScheme === 'http',
  });
  if (!url) return <div className="club-entry-logo" />;
  return (
    <div className="club-entry-logo">
      <img
        key={attempt}
        src={url}
        alt=""
        onError={() => {
          if (attempt < LOGO_RETRIES) setTimeout(() => setAttempt((a) => a + 1), 500 * (attempt + 1));
        }}
      />
    </div>
  );
}

export function ClubEntryItem({ entry, onTap }: { entry: Entry; onTap: () => void }) {
  return (
    <button type="button" className="club-entry-item" onClick={onTap}>
      <ClubLogo entry={entry} />
      <span className="club-entry-name">{entry.clientname ?? ''}</span>
    </button>
  );
}

export default function SearchClubsPage() {
  const s = useStrings();
  const state = useStateWithToast();
  // The directory's list the login page found first; typing or a club's QR code searches anew.
  const [search, setSearch] = useState<ClubSearch>(allClubs);
  // Once a name was searched, an empty list means that nothing matched.
  const [searchedName, setSearchedName] = useState(false);
  const [choosing, setChoosing] = useState(false);
  const query = useClubs(search);
  const { loading, failed } = viewOf(query);
  const shown = query.data ?? [];

  useEffect(() => () => Debounce.cancel(SEARCH_TAG), []);

  const onTyped = (text: string) => {
    if (text === '') {
      Debounce.cancel(SEARCH_TAG);
      setSearch(allClubs());
      return;
    }
    // The query's key is the text once typing pauses: what was typed on the way is never asked for.
    Debounce.debounce(SEARCH_TAG, SEARCH_PAUSE_MS, () => {
      if (text.length < MIN_SEARCH_LENGTH) return;
      setSearch({ host: Constant.defaultClubHost, name: text });
      setSearchedName(true);
    });
  };

  const scanQrCode = async () => {
    try {
      const code = await barcodeScanner.current.scan();
      if (code === undefined) return;
      const host = QrCode.extractHostname(code);
      if (host === undefined) {
        state.showWarning(Strings.nonMemberPortalURL);
        return;
      }
      Debounce.cancel(SEARCH_TAG);
      setSearch({ host, name: null });
    } catch (e) {
      const code = e instanceof ScannerError ? e.code : undefined;
      if (code === PERMISSION_NOT_GRANTED) state.showWarning(Strings.pleaseGrantCameraPermission);
      else if (code === NOT_SUPPORTED) state.showWarning(Strings.qrScannerNotAvailable);
      else if (code === MODULE_NOT_INSTALLED) state.showWarning(Strings.qrScannerInstalling);
      else state.handleError(e);
    }
  };

  // The club's settings load before its membership choice opens: busy meanwhile, then the error.
  const open = async (entry: Entry) => {
    if (choosing) return;
    setChoosing(true);
    try {
      await chooseClub(entry);
      void state.safePush(SignUp.chooseMembershipPath);
    } catch (e) {
      state.handleError(e);
    } finally {
      setChoosing(false);
    }
  };

  const content = () => {
    if (loading)
      return (
        <div className="signup-busy">
          <IonSpinner name="circular" aria-label={s.loading} />
        </div>
      );
    if (failed && query.data === undefined)
      return <LoadFailure onRetry={() => void query.refetch()} busy={query.isFetching} />;
    if (query.isSuccess && shown.length === 0)
      return (
        <div className="search-clubs-empty">
          <p className="empty-text">{searchedName ? s.noClubMatch : s.typeInClubName}</p>
        </div>
      );
    return (
      <ul className="club-entry-list">
        {shown.map((entry, i) => (
          <li key={`${entry.id ?? ''}-${i}`}>
            <ClubEntryItem entry={entry} onTap={() => void open(entry)} />
          </li>
        ))}
      </ul>
    );
  };

  return (
    <IonPage className="search-clubs-page">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/login" />
          </IonButtons>
          <IonInput
            className="search-clubs-input"
            type="search"
            enterkeyhint="search"
            inputmode="search"
            autocorrect={false}
            autocapitalize="off"
            placeholder={s.searchClub}
            aria-label={s.searchClub}
            autofocus
            onIonInput={(e) => onTyped(e.detail.value ?? '')}
          />
          {barcodeScanner.current.supported() && (
            <IonButtons slot="end">
              <IonButton
                className="scan-qr-button"
                aria-label={s.scanQrCode}
                title={s.scanQrCode}
                onClick={() => void scanQrCode()}
              >
                <IonIcon slot="icon-only" icon={qrCodeOutline} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {content()}
        {choosing && state.buildLoading()}
      </IonContent>
    </IonPage>
  );
}
