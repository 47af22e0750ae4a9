// The smallest Ionic React page: the yardstick the app's start-up is measured against. Its button
// changes one text, the floor for a tap's answer.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonButton, IonContent, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';

setupIonicReact({ mode: 'md' });

function Page() {
  const [taps, setTaps] = useState(0);
  return (
    <IonContent>
      <p data-ready="true">{taps === 0 ? 'Tavo' : `Tavo tapped ${taps}`}</p>
      <IonButton onClick={() => setTaps((n) => n + 1)}>OK</IonButton>
    </IonContent>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <IonApp>
    <Page />
  </IonApp>,
);
