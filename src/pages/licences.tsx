import { useState } from 'react';
import { log } from '../shared/log';
import { Store } from '../shared/store';
import { PageFrame } from './base/page_frame';
import { useStrings } from './base/use_app_state';
import { useData } from './base/use_data';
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

/**
 * The notices as the build wrote them, or null when there are none. Only a plain-text answer is
 * the notices: a server that answers any address with the app's own page sends HTML.
 */
export async function fetchLicences(): Promise<string | null> {
  const r = await fetch(LICENCES_URL);
  if (!r.ok || !/^text\/plain\b/i.test(r.headers.get('content-type') ?? '')) return null;
  const text = await r.text();
  return /^\s*</.test(text) ? null : text;
}

/** The licence notices of the open-source components the app is built from, as the build collected them. */
export default function OpenSourceLicencesPage() {
  const s = useStrings();
  // Undefined while loading, null when there are no notices to show.
  const [store] = useState(() => new Store<string | null | undefined>(undefined));
  const { data: licences } = useData(store, async () => store.set(await fetchLicences()), {
    isEmpty: () => false,
    onError: (e) => {
      log('The licence notices could not be read:', String(e));
      store.set(null);
    },
  });
  return (
    <PageFrame title={s.openSourceLicences} padding={false} centreTitle className="licences-page">
      {licences === null ? (
        <p className="empty-text">{s.noLicenceNotices}</p>
      ) : (
        // The text scrolls the page: focusable and named, so that a keyboard can scroll it too.
        <pre className="licences-text" tabIndex={0} role="region" aria-label={s.openSourceLicences}>
          {reflow(licences ?? '')}
        </pre>
      )}
    </PageFrame>
  );
}
