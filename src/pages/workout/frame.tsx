// The frame of the workout pages: a bar with the back arrow (or the drawer's button), the title
// centred and the page's own buttons; the content, with pull-to-refresh where the page has it;
// an optional bar at the bottom.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { lazy, Suspense, type ReactNode } from 'react';
import { IonButtons } from '../../widgets/ion/buttons';
import { IonHeader } from '../../widgets/ion/header';
import { IonMenuButton } from '../../widgets/ion/menu_button';
import { IonTitle } from '../../widgets/ion/title';
import { IonToolbar } from '../../widgets/ion/toolbar';
import { useStrings } from '../base/use_app_state';
import '../base/page_frame.css';
import './workout.css';

const PageRefresher = lazy(() => import('../base/page_refresh').then((m) => ({ default: m.PageRefresher })));

export function WorkoutFrame({
  title,
  className,
  onBack,
  menu = false,
  end,
  refresh,
  below,
  footer,
  children,
  padding = false,
}: {
  title: string;
  className: string;
  /** The back arrow's step; absent with `menu`. */
  onBack?: () => void;
  menu?: boolean;
  end?: ReactNode;
  refresh?: () => Promise<unknown>;
  /** Fixed under the bar, above the scrolling content. */
  below?: ReactNode;
  footer?: ReactNode;
  children: ReactNode;
  padding?: boolean;
}) {
  const s = useStrings();
  return (
    <IonPage className={`workout-area ${className}`}>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            {menu ? (
              <IonMenuButton autoHide={false} />
            ) : (
              <button type="button" className="workout-bar-button" aria-label={s.back} onClick={onBack}>
                <IonIcon icon={arrowBack} aria-hidden="true" />
              </button>
            )}
          </IonButtons>
          <IonTitle className="page-title-centred">{title}</IonTitle>
          {end && <IonButtons slot="end">{end}</IonButtons>}
        </IonToolbar>
        {below}
      </IonHeader>
      <IonContent className={padding ? 'ion-padding' : undefined}>
        {refresh && (
          <Suspense fallback={null}>
            <PageRefresher refresh={refresh} />
          </Suspense>
        )}
        {children}
      </IonContent>
      {footer && <div className="workout-footer">{footer}</div>}
    </IonPage>
  );
}

/** What a page shows for an address whose records are no longer there; the bar keeps the way back. */
export function NoRecord() {
  const s = useStrings();
  return (
    <div className="workout-empty">
      <p className="empty-text">{s.noData}</p>
    </div>
  );
}
