// The first step of sign-up when the directory lists no club or too many for a choice: the member
// finds the club by part of its name or by the club's QR code.
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonBackButton } from '../../widgets/ion/back_button';
import { IonButtons } from '../../widgets/ion/buttons';
import { IonHeader } from '../../widgets/ion/header';
import { IonToolbar } from '../../widgets/ion/toolbar';
import { qrCodeOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { Constant } from '../../custom/constant';
import { Entry } from '../../model/entry';
import {
  barcodeScanner,
  MODULE_NOT_INSTALLED,
  NOT_SUPPORTED,
  PERMISSION_NOT_GRANTED,
  ScannerError,
} from '../../platform/barcode_scanner';
import { AppError } from '../../shared/error';
import { pictureUrl } from '../../shared/links';
import { QrCode } from '../../shared/qrcode';
import { Strings } from '../../shared/strings';
import { IonInput } from '../../widgets/ion/input';
import { useStateWithToast } from '../base/state_with_toast';
import { useStrings } from '../base/use_app_state';
import { chooseClub, SignUp } from '../../widgets/sign_up';
import './signup.css';

/** Name searches start from this many characters. */
const MIN_SEARCH_LENGTH = 4;
const LOGO_RETRIES = 2;

/** The club's logo; a logo that fails to load is asked for again a few times. */
function ClubLogo({ url }: { url?: string }) {
  const [attempt, setAttempt] = useState(0);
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
      <ClubLogo url={pictureUrl(entry.logo)} />
      <span className="club-entry-name">{entry.clientname ?? ''}</span>
    </button>
  );
}

export default function SearchClubsPage() {
  const s = useStrings();
  const state = useStateWithToast();
  const [entries] = useState(() => SignUp.entries);
  const [shown, setShown] = useState<Entry[]>(entries);
  const [lastSearch, setLastSearch] = useState('');
  const lastSearchRef = useRef('');
  // Each change of the list counts; an answer that an older change started replaces nothing.
  const generation = useRef(0);

  const showAnswer = (list: Entry[], started: number) => {
    if (started === generation.current) state.setState(() => setShown(list));
  };

  const newSearch = (name: string) => {
    const started = ++generation.current;
    Entry.getClubs(Constant.defaultClubHost, name).then(
      (list) => showAnswer(list, started),
      (e: unknown) => void AppError.reportError(e),
    );
  };

  const onTyped = (text: string) => {
    if (text === '') {
      generation.current++;
      setShown(entries);
      return;
    }
    if (text !== lastSearchRef.current && text.length >= MIN_SEARCH_LENGTH) {
      lastSearchRef.current = text;
      setLastSearch(text);
      newSearch(text);
    }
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
      const started = ++generation.current;
      showAnswer(await Entry.getClubs(host, null), started);
    } catch (e) {
      const code = e instanceof ScannerError ? e.code : undefined;
      if (code === PERMISSION_NOT_GRANTED) state.showWarning(Strings.pleaseGrantCameraPermission);
      else if (code === NOT_SUPPORTED) state.showWarning(Strings.qrScannerNotAvailable);
      else if (code === MODULE_NOT_INSTALLED) state.showWarning(Strings.qrScannerInstalling);
      else state.handleError(e);
    }
  };

  const open = (entry: Entry) => {
    // A club whose settings cannot be loaded opens nothing; the failure is reported.
    chooseClub(entry).then(
      () => void state.safePush(SignUp.chooseMembershipPath),
      (e: unknown) => void AppError.reportError(e),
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
        {shown.length === 0 ? (
          <div className="search-clubs-empty">
            <p className="empty-text">{lastSearch !== '' ? s.noClubMatch : s.typeInClubName}</p>
          </div>
        ) : (
          <ul className="club-entry-list">
            {shown.map((entry, i) => (
              <li key={`${entry.id ?? ''}-${i}`}>
                <ClubEntryItem entry={entry} onTap={() => open(entry)} />
              </li>
            ))}
          </ul>
        )}
      </IonContent>
    </IonPage>
  );
}
