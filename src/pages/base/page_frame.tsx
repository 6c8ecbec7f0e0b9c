import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

/** The frame every simple page shares: a toolbar with a back button and a title, then the content. */
export function PageFrame({
  title,
  children,
  back = true,
  className,
}: {
  title: string;
  children: ReactNode;
  back?: boolean;
  className?: string;
}) {
  return (
    <IonPage className={className}>
      <IonHeader>
        <IonToolbar color="primary">
          {back && (
            <IonButtons slot="start">
              <IonBackButton defaultHref="/home" />
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{children}</IonContent>
    </IonPage>
  );
}
