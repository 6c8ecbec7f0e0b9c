// The yardstick of `npm run bench`: the smallest Ionic React app with a login form, built with the
// app's own Vite settings. What it costs is what the toolkit alone costs.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, IonButton, IonContent, IonInput, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

setupIonicReact();

function OnePage() {
  return (
    <IonApp>
      <IonPage className="login-page">
        <IonContent className="ion-padding">
          <IonInput type="email" fill="outline" placeholder="E-mail" aria-label="E-mail" />
          <IonInput type="password" fill="outline" placeholder="Password" aria-label="Password" />
          <IonButton expand="block">Log in</IonButton>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<OnePage />);
