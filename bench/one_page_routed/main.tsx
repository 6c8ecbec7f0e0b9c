// The second yardstick: the same login form as the one route of Ionic's router and outlet, which
// every app with more than one page draws its first page through.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';
import { LoginForm } from '../one_page/page';

setupIonicReact();
history.replaceState(null, '', '/login');

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonReactRouter>
      <IonRouterOutlet>
        <Route path="/login" element={<LoginForm />} />
      </IonRouterOutlet>
    </IonReactRouter>
  </IonApp>,
);
