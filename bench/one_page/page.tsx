// The login form of the yardsticks: two fields and a button, in one Ionic page.
import { IonButton, IonContent, IonInput, IonPage } from '@ionic/react';

export function LoginForm() {
  return (
    <IonPage className="login-page">
      <IonContent className="ion-padding">
        <IonInput type="email" fill="outline" placeholder="E-mail" aria-label="E-mail" />
        <IonInput type="password" fill="outline" placeholder="Password" aria-label="Password" />
        <IonButton expand="block">Log in</IonButton>
      </IonContent>
    </IonPage>
  );
}
