import { useEffect, useRef, useState } from 'react';
import { nfcReader, type NdefMessageRead, type NfcReading } from '../../platform/nfc_reader';
import { platform } from '../../platform/platform';
import { showCheckinResult } from '../../popup/checkin_popup';
import { useCheckin } from '../../queries/checkin';
import { opensAPage } from '../../queries/client';
import { AppError, SessionEndedError } from '../../shared/error';
import { log } from '../../shared/log';
import { readDoorTag, type DoorTag } from '../../shared/nfc';
import { PageFrame } from '../base/page_frame';
import { useStateWithToast } from '../base/state_with_toast';
import { useStrings } from '../base/use_app_state';
import { usePageVisit } from './use_page_visit';
import './checkin.css';

const READ_DELAY_MS = 200;
const REFUSED = 'Checkin authorization invalid';

/** Checks the member in at a door's NFC tag: the tag names the door and its token. */
export default function NfcReadCheckinPage() {
  const s = useStrings();
  const visit = usePageVisit();
  // The reading ends with the body, when the page has gone.
  return (
    <PageFrame title={s.checkin} centreTitle className="nfc-checkin-page">
      <div className="checkin-body">{visit.shown && <NfcBody key={visit.key} />}</div>
    </PageFrame>
  );
}

function NfcBody() {
  const s = useStrings();
  const page = useStateWithToast();
  // This page words a refused token itself, so it shows the other failures itself too.
  const { checkIn } = useCheckin({ quiet: true });
  const [ndefSupported, setNdefSupported] = useState(false);
  const tagSubscription = useRef<NfcReading | undefined>(undefined);
  // One check-in at a time: tags read while one runs are ignored.
  const checking = useRef(false);
  const ios = platform.current.name() === 'ios';

  const onMessage = async (message: NdefMessageRead) => {
    if (checking.current) return;
    let tag: DoorTag | undefined;
    try {
      tag = readDoorTag(message);
    } catch (e) {
      // A tag of the wrong shape: shown and reported, never quoted.
      page.handleError(e);
      return;
    }
    if (!tag) return;
    checking.current = true;
    try {
      const outcome = await checkIn({ door: tag.doorId, token: tag.token });
      if (outcome.kind !== 'checkedIn') return;
      showCheckinResult(outcome.result, (text) => page.showToast(text));
      page.safePop(true);
    } catch (e) {
      const error = AppError.wrap(e);
      if (error.message.includes(REFUSED)) page.showWarning(s.checkinTokenInvalid);
      // The cache has reported the failure, and handled one that opens a page or ends the session.
      else if (!opensAPage(e) && !(error instanceof SessionEndedError))
        page.showError(error.getMessage(), 4000);
    } finally {
      checking.current = false;
    }
  };
  const handlers = useRef({ onMessage });
  handlers.current.onMessage = onMessage;

  useEffect(() => {
    let mounted = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const scan = async () => {
      const reading = await nfcReader.current.read(
        { alertMessage: s.nfcScanHint, once: ios },
        {
          onMessage: (m) => void handlers.current.onMessage(m),
          onError: (e) => {
            log('NFC reading failed');
            page.handleError(e);
            page.safePop(false);
          },
        },
      );
      if (mounted) tagSubscription.current = reading;
      else void reading.stop();
    };
    void nfcReader.current
      .isSupported()
      .catch(() => false)
      .then((supported) => {
        if (!mounted) return;
        setNdefSupported(supported);
        if (supported) timer = setTimeout(() => void scan().catch(page.handleError), READ_DELAY_MS);
      });
    return () => {
      mounted = false;
      clearTimeout(timer);
      void tagSubscription.current?.stop();
      tagSubscription.current = undefined;
    };
    // The reading starts once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return ndefSupported ? (
    <div className="nfc-door">
      <img src="assets/nfc_open_door.png" alt="" width={400} height={300} />
      {!ios && <p className="nfc-hint">{s.nfcScanHint}</p>}
    </div>
  ) : (
    <p className="nfc-hint" role="status">
      {s.nfcNotSupportHint}
    </p>
  );
}
