import { useState } from 'react';
import { log } from '../shared/log';
import { PageFrame } from './base/page_frame';
import { useStateWithToast } from './base/state_with_toast';
import { useStrings } from './base/use_app_state';
import { useSetUp } from './home/set_up';
import './licences.css';

/** Where the build puts the notices of the bundled components. */
export const LICENCES_URL = import.meta.env.BASE_URL + 'licences.txt';

/**
 * Joins the lines the notices were wrapped at for a wide screen, so a phone wraps them at its own
 * width; blank lines, indented lines and list items keep their breaks. No word changes.
 */
export function reflow(text: string): string {
  return text.replace(/([^\n])\n(?![\s\-*•(]|\d+\.|License: )/g, '$1 ');
}

/** The licence notices of the open-source components the app is built from, as the build collected them. */
export default function OpenSourceLicencesPage() {
  const s = useStrings();
  const page = useStateWithToast();
  const [licences, setLicences] = useState<string | null | undefined>(undefined);
  useSetUp(() => {
    fetch(LICENCES_URL)
      .then((r) => (r.ok ? r.text() : Promise.reject(new Error(`status ${r.status}`))))
      .then(
        (text) => page.setState(() => setLicences(text)),
        (e: unknown) => {
          // Only a development server, which collects no notices, lacks the file.
          log('The licence notices could not be read:', String(e));
          page.setState(() => setLicences(null));
        },
      );
  });
  return (
    <PageFrame title={s.openSourceLicences} padding={false} centreTitle className="licences-page">
      {licences === null ? (
        <p className="empty-text">{s.noData}</p>
      ) : (
        <pre className="licences-text">{reflow(licences ?? '')}</pre>
      )}
    </PageFrame>
  );
}
