// The smallest Ionic React page: the yardstick the app's start-up is measured against. Its button
// changes one text, the floor for a tap's answer. With `?rows=N` it is a plain scrolling list of N
// cards instead, all drawn at once: the floor for the frames of a swipe.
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

const CARD = {
  margin: '6px 8px',
  padding: '12px 15px',
  borderRadius: 12,
  background: '#fff',
  boxShadow: '0 1px 3px rgba(0,0,0,.2)',
  font: '14px sans-serif',
  lineHeight: '22px',
} as const;

function PlainList({ count }: { count: number }) {
  return (
    <div
      data-testid="plain-list"
      style={{ height: '100vh', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      {Array.from({ length: count }, (_, i) => (
        <div key={i} role="listitem" style={CARD}>
          <b>张三{i}</b>
          <br />
          证件号码 : 3702021986041{String(i).padStart(5, '0')}
          <br />
          核验时间 : 2026-12-20 10:00:00
          <br />
          联系电话 : 138{String(i).padStart(8, '0')}
        </div>
      ))}
    </div>
  );
}

const rows = Number(new URLSearchParams(location.search).get('rows') ?? '0');
createRoot(document.getElementById('root') as HTMLElement).render(
  rows > 0 ? (
    <PlainList count={rows} />
  ) : (
    <IonApp>
      <Page />
    </IonApp>
  ),
);
