// The smallest Ionic React page: the yardstick the app's start-up is measured against.
import { createRoot } from 'react-dom/client';
import { IonApp, IonButton, IonContent, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';

setupIonicReact({ mode: 'md' });

createRoot(document.getElementById('root') as HTMLElement).render(
  <IonApp>
    <IonContent>
      <p data-ready="true">Tavo</p>
      <IonButton>OK</IonButton>
    </IonContent>
  </IonApp>,
);
