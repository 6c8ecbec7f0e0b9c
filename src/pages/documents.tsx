/*
 * Lists a member's documents and moves files both ways: a tap on a row downloads and opens that
 * document, and the floating button picks a file and uploads it. The list comes from a query, and
 * the upload is a mutation whose success makes that list load again. Each direction has its own
 * guard in a shared ref plus state for what is drawn, so a download and an upload may run side by
 * side, but not two of a kind.
 */
import { IonButton, IonIcon, IonList } from '@ionic/react';
import { cloudDownloadOutline, cloudUploadOutline, documentOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { Communication } from '../model/communication';
import { filePicker } from '../platform/file_picker';
import { viewOf } from '../queries/client';
import { useDocuments, useUploadDocument } from '../queries/documents';
import { EmptyWidget } from '../widgets/empty';
import { FAIcon, type FAIconData } from '../widgets/icons';
import { downloadAndOpen } from '../widgets/download';
import { IonFab } from '../widgets/ion/fab';
import { IonFabButton } from '../widgets/ion/fab_button';
import { IonItem } from '../widgets/ion/item';
import { IonSpinner } from '../widgets/ion/spinner';
import { LoadFailure } from '../widgets/load_failure';
import { PageFrame } from './base/page_frame';
import { useStateWithToast } from './base/state_with_toast';
import { useStrings } from './base/use_app_state';
import './documents.css';

const solid = (codePoint: number): FAIconData => ({ codePoint, style: 'solid' });
/**
 * The keys are the document kinds themselves: documentKind returns one of them, and the row uses
 * it both to find its icon here and as the end of its class name, so a new kind needs styles as
 * well.
 */
const ICONS = {
  image: solid(0xf1c5),
  pdf: solid(0xf1c1),
  word: solid(0xf1c2),
  file: solid(0xf15b),
};

/** The kind of a document by the last letters of its name, in any case. */
export function documentKind(title: string | undefined): keyof typeof ICONS {
  // A missing title becomes an empty text, which matches no ending and falls through to "file".
  const t = (title ?? '').toLowerCase();
  // No dot is asked for, just the last letters: "Timetable.PNG" is an image, and so is a title
  // that merely ends in "png".
  if (['jpg', 'jpeg', 'png', 'gif'].some((e) => t.endsWith(e))) return 'image';
  if (t.endsWith('pdf')) return 'pdf';
  if (t.endsWith('doc')) return 'word';
  return 'file';
}

/** The documents the club made available to the member; one of them downloads, or a file goes up. */
export default function DocumentsPage() {
  const s = useStrings();
  const page = useStateWithToast();
  const query = useDocuments();
  const { loading, failed } = viewOf(query);
  const upload = useUploadDocument();
  const [downloading, setDownloading] = useState(false);
  // Set in the tap itself, so that a second tap in the same task starts nothing.
  const busy = useRef({ download: false, upload: false });
  // Covers the time from the tap until sendFile ends, including choosing and reading the file,
  // when the mutation has not started and upload.isPending is still false.
  const [picking, setPicking] = useState(false);
  const documents = query.data ?? [];

  // The ref turns away a second tap at once; the state disables the buttons from the next render
  // on. Both are reset in the finally block, so a failed download does not leave the buttons dead.
  const download = async (doc: Communication) => {
    if (busy.current.download) return;
    busy.current.download = true;
    setDownloading(true);
    try {
      await downloadAndOpen(doc.fileName, `/v1/member/communication/${doc.id ?? 0}/download`, page);
    } finally {
      busy.current.download = false;
      setDownloading(false);
    }
  };

  const sendFile = async () => {
    if (busy.current.upload) return;
    busy.current.upload = true;
    setPicking(true);
    try {
      const chosen = await filePicker.current.pickFile();
      // A cancelled picker ends here with nothing sent. The finally block still runs, so the
      // upload button returns.
      if (!chosen) return;
      const blob = await chosen.read();
      // A refusal shows through the cache's error path; a success reloads the list.
      await upload.mutateAsync(new File([blob], chosen.name, { type: blob.type })).catch(() => undefined);
    } catch (e) {
      // Reached when picking or reading the file fails. A rejected upload does not get here,
      // because the catch on mutateAsync has already absorbed it; handling it here too would
      // report it twice.
      page.handleError(e);
    } finally {
      busy.current.upload = false;
      setPicking(false);
    }
  };

  // Either one alone keeps the spinner in place of the button, so it does not flicker between
  // reading the file and sending it.
  const uploading = picking || upload.isPending;
  // A failed reload replaces the page with the failure view only when there is nothing to list;
  // documents already loaded stay visible. The floating button sits outside these cases, so
  // uploading remains possible in each of them.
  return (
    <PageFrame
      title={s.myDocuments}
      centreTitle
      padding={false}
      className="documents-page"
      refresh={() => query.refetch()}
    >
      {loading ? (
        <div className="documents-loading">
          <IonSpinner name="crescent" aria-label={s.loading} />
        </div>
      ) : failed && documents.length === 0 ? (
        <LoadFailure busy={query.isFetching} onRetry={() => void query.refetch()} />
      ) : documents.length === 0 ? (
        <EmptyWidget>
          <IonIcon icon={documentOutline} className="documents-empty-icon" aria-hidden="true" />
          <p className="empty-text">{s.noData}</p>
        </EmptyWidget>
      ) : (
        <IonList className="documents-list">
          {documents.map((doc, i) => (
            <IonItem
              key={doc.id ?? `row-${i}`}
              className={`document-row document-${documentKind(doc.title)}`}
            >
              <span slot="start" className="document-icon">
                <FAIcon icon={ICONS[documentKind(doc.title)]} />
              </span>
              <div className="document-text">
                <div className="document-title">{doc.title || doc.fileName}</div>
                <div className="document-date">{doc.datesent ?? ''}</div>
              </div>
              <IonButton
                slot="end"
                fill="clear"
                className="document-download"
                disabled={downloading}
                aria-label={`${s.download}: ${doc.title || doc.fileName}`}
                onClick={() => void download(doc)}
              >
                <IonIcon slot="icon-only" icon={cloudDownloadOutline} aria-hidden="true" />
              </IonButton>
            </IonItem>
          ))}
        </IonList>
      )}
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        {uploading ? (
          <div className="documents-uploading">
            <IonSpinner name="crescent" aria-label={s.upload} />
          </div>
        ) : (
          <IonFabButton
            className="documents-upload"
            aria-label={s.upload}
            title={s.upload}
            onClick={() => void sendFile()}
          >
            <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
          </IonFabButton>
        )}
      </IonFab>
    </PageFrame>
  );
}
