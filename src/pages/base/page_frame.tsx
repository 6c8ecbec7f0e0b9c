import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { IonBackButton } from '../../widgets/ion/back_button';
import { IonButtons } from '../../widgets/ion/buttons';
import { IonHeader } from '../../widgets/ion/header';
import { IonTitle } from '../../widgets/ion/title';
import { IonToolbar } from '../../widgets/ion/toolbar';
import { IonMenuButton } from '../../widgets/ion/menu_button';
import { lazy, Suspense, type ReactNode } from 'react';
import type { Paging } from './page_refresh';
import { useStrings } from './use_app_state';
import './page_frame.css';

export type { Paging } from './page_refresh';

const PageRefresher = lazy(() => import('./page_refresh').then((m) => ({ default: m.PageRefresher })));
const PageInfinite = lazy(() => import('./page_refresh').then((m) => ({ default: m.PageInfinite })));

/** The frame every simple page shares: a toolbar with a back or menu button and a title, then the content. */
export function PageFrame({
  title,
  children,
  back = true,
  menu = false,
  padding = true,
  centreTitle = false,
  className,
  refresh,
  paging,
  actions,
  onBack,
  below,
  footer,
}: {
  /** Text, or a title of more lines (`OwingBalanceTitle`). */
  title: ReactNode;
  children: ReactNode;
  back?: boolean;
  /** Shows the drawer's button in place of the back button. */
  menu?: boolean;
  /** Pads the content on every side. */
  padding?: boolean;
  centreTitle?: boolean;
  className?: string;
  /**
   * Pull-to-refresh: loads the page's queries again (`refetch` of each); the spinner stays until
   * they settle. Pages rely on this and on invalidation, not on being mounted again: Ionic keeps
   * earlier pages mounted.
   */
  refresh?: () => Promise<unknown>;
  /** A list that pages (an infinite query): the next page loads near the end. */
  paging?: Paging;
  /** Buttons at the end of the toolbar. */
  actions?: ReactNode;
  /** The back arrow's own step, in place of the stack's back step. */
  onBack?: () => void;
  /** Fixed under the bar, above the scrolling content. */
  below?: ReactNode;
  /** Fixed at the bottom, under the scrolling content. */
  footer?: ReactNode;
}) {
  const s = useStrings();
  return (
    <IonPage className={className}>
      <IonHeader>
        <IonToolbar color="primary">
          {menu ? (
            <IonButtons slot="start">
              <IonMenuButton autoHide={false} />
            </IonButtons>
          ) : onBack ? (
            <IonButtons slot="start">
              <button type="button" className="page-bar-button" aria-label={s.back} onClick={onBack}>
                <IonIcon icon={arrowBack} aria-hidden="true" />
              </button>
            </IonButtons>
          ) : (
            back && (
              <IonButtons slot="start">
                <IonBackButton defaultHref="/home" />
              </IonButtons>
            )
          )}
          <IonTitle className={centreTitle ? 'page-title-centred' : undefined}>{title}</IonTitle>
          {actions && <IonButtons slot="end">{actions}</IonButtons>}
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
        {paging && (
          <Suspense fallback={null}>
            <PageInfinite paging={paging} />
          </Suspense>
        )}
      </IonContent>
      {footer && <div className="page-footer">{footer}</div>}
    </IonPage>
  );
}
