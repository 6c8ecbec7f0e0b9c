import { useLicences } from '../queries/licences';
import { PageFrame } from './base/page_frame';
import { useStrings } from './base/use_app_state';
import './licences.css';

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
  const query = useLicences();
  // Undefined while loading, null when there are no notices to show (none written, or unreadable).
  const licences = query.isError ? null : query.data;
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
