// Floors for two of the app's paths, drawn with none of the app's code: a button that opens a plain
// screen of the settings' rows with the toolkit's two switches, which asks the sandbox once when shown;
// with `?card`, a card from the sandbox's reader puts up a box, sends one request and, answered, brings
// up a plain form of the app's rows. A page of its own, so the baseline page the start-up is measured
// against stays as small as it is.
import { useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonButton, IonContent, IonToggle, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
// Only the number: the floors' boxes wait as long as the app's indicator does.
import { INDICATOR_GRACE_MS } from '../../src/common/widgets/loading_drawn';

setupIonicReact({ mode: 'md' });

const SCREEN = {
  position: 'fixed',
  inset: 0,
  zIndex: 10,
  background: '#f3f2f7',
  font: '16px sans-serif',
} as const;
const BAR = {
  display: 'flex',
  alignItems: 'center',
  height: 56,
  background: '#fff',
  fontWeight: 700,
} as const;
const ROW = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  minHeight: 50,
  padding: '0 15px',
  background: '#fff',
} as const;

function Arrow() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z" fill="#999" />
    </svg>
  );
}

/** A plain box over the screen while a request is out, drawn after the app's indicator's grace. */
function Box() {
  const [due, setDue] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setDue(true), INDICATOR_GRACE_MS);
    return () => clearTimeout(timer);
  }, []);
  return due ? <div style={{ position: 'fixed', inset: 0, zIndex: 20 }}>加载中...</div> : null;
}

function Bar({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <div style={BAR}>
      <button type="button" onClick={onBack} style={{ width: 48, height: 48, border: 0, background: 'none' }}>
        返回
      </button>
      <span>{title}</span>
    </div>
  );
}

/** Once the frame that shows the screen has been drawn, in a task of its own, as the app's refresh. */
function afterFirstFrame(run: () => void): () => void {
  let stopped = false;
  const frame = requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      if (!stopped) run();
    };
    channel.port2.postMessage(0);
  });
  return () => {
    stopped = true;
    cancelAnimationFrame(frame);
  };
}

/**
 * The settings screen's rows in plain elements, with the toolkit's two switches; once shown, a box
 * while one request to the sandbox asks for the balance, as the screen's refresh does.
 */
function PlainSettings({ sandbox, onBack }: { sandbox: string; onBack: () => void }) {
  const [busy, setBusy] = useState(false);
  useEffect(
    () =>
      afterFirstFrame(() => {
        setBusy(true);
        void fetch(`${sandbox}/report/compareNum/getHotelNumberAndType`)
          .then((r) => r.text())
          .catch(() => undefined)
          .finally(() => setBusy(false));
      }),
    [sandbox],
  );
  const rows: Array<[string, ReactNode, string?]> = [
    ['当前登录', <span>某某酒店</span>, '核验余额：100'],
    ['是否开启人脸核身', <IonToggle checked aria-label="是否开启人脸核身" />],
    ['是否开启NFC核验', <IonToggle checked aria-label="是否开启NFC核验" />],
    ['联系客服', <Arrow />],
    ['账号注销', <Arrow />],
    ['隐私政策', <Arrow />],
    ['版本', <span>1.0.0</span>],
    ['退出登录', <Arrow />],
  ];
  return (
    <div style={SCREEN} data-plain-screen="settings">
      <Bar title="设置" onBack={onBack} />
      <div style={{ overflowY: 'auto' }}>
        {rows.map(([title, trailing, subtitle]) => (
          <div key={title}>
            <div style={ROW}>
              <div>
                <div>{title}</div>
                {subtitle ? <div style={{ fontSize: 12, color: '#999' }}>{subtitle}</div> : null}
              </div>
              {trailing}
            </div>
            <div style={{ height: 1, background: '#eee' }} />
          </div>
        ))}
        <div style={{ textAlign: 'center', padding: 15, fontSize: 12 }}>备案号 0000000000</div>
      </div>
      {busy ? <Box /> : null}
    </div>
  );
}

function SettingsFloor({ sandbox }: { sandbox: string }) {
  const [open, setOpen] = useState(false);
  return (
    <IonContent>
      <p data-ready="true">Tavo</p>
      <IonButton onClick={() => setOpen(true)}>设置</IonButton>
      {open ? <PlainSettings sandbox={sandbox} onBack={() => setOpen(false)} /> : null}
    </IonContent>
  );
}

type Card = Record<string, unknown>;

const FIELD = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  font: 'inherit',
} as const;
const TITLE = { flex: 'none', minWidth: 90 } as const;
const DIVIDER = { height: 1, margin: '0 15px', background: '#eee' } as const;

/**
 * A card's form in plain elements, as many and of the same kinds as the app's: the card's texts in
 * read-only fields, the two fields the clerk fills and the button, each row with its label and divider.
 */
function PlainForm({ card, onBack }: { card: Card; onBack: () => void }) {
  const text = (key: string): string => String(card[key] ?? '');
  const texts: Array<[string, string]> = [
    ['姓名', text('name')],
    ['身份证号码', text('id')],
    ['性别', text('sex')],
    ['民族', text('nation')],
    ['生日', text('birthday')],
    ['有效时间', `${text('startDate')} - ${text('endDate')}`],
  ];
  const row = (key: string, title: ReactNode, field: ReactNode, last: boolean) => (
    <div key={key}>
      <div style={ROW}>
        <label style={TITLE}>{title}</label>
        {field}
      </div>
      {last ? null : <div style={DIVIDER} />}
    </div>
  );
  return (
    <div style={{ ...SCREEN, display: 'flex', flexDirection: 'column' }} data-plain-screen="form">
      <Bar title="补充上报" onBack={onBack} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ background: '#fff' }}>
          {texts.map(([title, value], i) =>
            row(title, title, <input readOnly style={FIELD} value={value} />, i === texts.length - 1),
          )}
        </div>
        <div style={{ height: 5 }} />
        <div style={{ background: '#fff' }}>
          {['手机号码', '房间号码'].map((title, i) =>
            row(
              title,
              <>
                <span style={{ color: '#e73b26' }}>*</span>
                {title}
              </>,
              <input style={FIELD} defaultValue="" placeholder="请输入" />,
              i === 1,
            ),
          )}
        </div>
        <div style={{ padding: 15 }}>
          <button type="button" style={{ height: 38, width: '100%', border: 0, background: '#e73b26' }}>
            <span style={{ color: '#f3f3f3', fontWeight: 700 }}>确认上报</span>
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Reads cards from the sandbox's reader as the app's simulator does; each one puts up a box, sends
 * one request and, answered, shows its form.
 */
function CardFloor({ sandbox }: { sandbox: string }) {
  const [busy, setBusy] = useState(false);
  const [card, setCard] = useState<Card | undefined>(undefined);
  useEffect(() => {
    let stopped = false;
    const poll = async (): Promise<void> => {
      while (!stopped) {
        const res = await fetch(`${sandbox}/__sandbox/card/next?wait=25000`).catch(() => undefined);
        if (!res) {
          // The sandbox is away: asked again a little later, not in a tight loop.
          await new Promise((resolve) => setTimeout(resolve, 500));
          continue;
        }
        if (res.status !== 200) continue;
        const read = (await res.json()) as Card;
        setBusy(true);
        await fetch(`${sandbox}/report/compareNum/useNumber`, { method: 'POST' })
          .then((r) => r.text())
          .catch(() => undefined);
        setBusy(false);
        setCard(read);
      }
    };
    void poll();
    return () => {
      stopped = true;
    };
  }, [sandbox]);
  return (
    <IonContent>
      <p data-ready="true">Tavo</p>
      {busy ? <Box /> : null}
      {card ? <PlainForm card={card} onBack={() => setCard(undefined)} /> : null}
    </IonContent>
  );
}

// `?sandbox=<url>`: the sandbox both floors ask; `card` brings up the card's floor instead of the settings'.
const query = new URLSearchParams(location.search);
const sandbox = query.get('sandbox') ?? '';
createRoot(document.getElementById('root') as HTMLElement).render(
  <IonApp>
    {query.has('card') ? <CardFloor sandbox={sandbox} /> : <SettingsFloor sandbox={sandbox} />}
  </IonApp>,
);
