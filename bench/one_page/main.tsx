// The yardstick of `npm run bench`: the smallest Ionic React app with a login form, built with the
// app's own Vite settings. What it costs is what the toolkit alone costs.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { LoginForm } from './page';

setupIonicReact();

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <LoginForm />
  </IonApp>,
);
