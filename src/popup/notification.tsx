/*
 * Puts a text and one button into the shared overlay list, which takes the banner away when its
 * time is up unless the button closes it first.
 */
import { Routes } from '../shared/routes';
import { Strings } from '../shared/strings';
import { Overlay } from '../widgets/overlay';
import './notification.css';

const BANNER_MS = 2000;
const SLIDE_MS = 300;

/** The in-app banner of a push message that arrived while the app is in front. */
export function showNotification(text: string): void {
  Overlay.show({
    key: 'notification-banner',
    durationMs: BANNER_MS + 2 * SLIDE_MS,
    render: (close) => (
      <div className="notification-banner" role="status">
        <span className="notification-text">{text}</span>
        <button
          type="button"
          className="notification-action"
          onClick={() => {
            // Closed first, so the banner does not linger over the messages page for the rest of
            // its time.
            close();
            void Routes.gotoPage('messages');
          }}
        >
          {Strings.checkItOut}
        </button>
      </div>
    ),
  });
}
