import { IonContent, IonPage } from '@ionic/react';
import './error_page.css';

/** The layout of the pages that say the app cannot be used now: the logo, a header, a message. */
export function ErrorPage({
  header,
  message,
  className,
}: {
  header: string;
  message: string;
  className?: string;
}) {
  return (
    <IonPage className={className ? `error-page ${className}` : 'error-page'}>
      <IonContent scrollY>
        <div className="error-page-column">
          <div className="error-page-logo">
            <img src={import.meta.env.BASE_URL + 'assets/logo.png'} alt="" />
          </div>
          {/* An empty header keeps its line, so the message stands where it always does. */}
          <h1 className="error-page-header">{header === '' ? '\u00a0' : header}</h1>
          <p className="error-page-message">{message}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
