import { IonContent, IonPage } from '@ionic/react';
import { IonBackButton } from '../../widgets/ion/back_button';
import { IonButtons } from '../../widgets/ion/buttons';
import { IonHeader } from '../../widgets/ion/header';
import { IonTitle } from '../../widgets/ion/title';
import { IonToolbar } from '../../widgets/ion/toolbar';
import { IonMenuButton } from '../../widgets/ion/menu_button';
import type { ReactNode } from 'react';
import './page_frame.css';

/** The frame every simple page shares: a toolbar with a back or menu button and a title, then the content. */
export function PageFrame({
  title,
  children,
  back = true,
  menu = false,
  padding = true,
  centreTitle = false,
  className,
}: {
  title: string;
  children: ReactNode;
  back?: boolean;
  /** Shows the drawer's button in place of the back button. */
  menu?: boolean;
  /** Pads the content on every side. */
  padding?: boolean;
  centreTitle?: boolean;
  className?: string;
}) {
  return (
    <IonPage className={className}>
      <IonHeader>
        <IonToolbar color="primary">
          {menu ? (
            <IonButtons slot="start">
              <IonMenuButton autoHide={false} />
            </IonButtons>
          ) : (
            back && (
              <IonButtons slot="start">
                <IonBackButton defaultHref="/home" />
              </IonButtons>
            )
          )}
          <IonTitle className={centreTitle ? 'page-title-centred' : undefined}>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className={padding ? 'ion-padding' : undefined}>{children}</IonContent>
    </IonPage>
  );
}
