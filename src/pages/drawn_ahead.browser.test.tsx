// Every screen that opts in to being drawn ahead keeps what it drew while hidden. That is right only
// if it shows nothing but data fixed for the session or data it observes: here each one is drawn
// ahead, the session changes under it, and once in it must show what a screen drawn then shows.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { IonApp, setupIonicReact } from '@ionic/react';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Navigation } from '../common/base/navigation';
import type { RouteName } from '../common/base/routes';
import { LoginModelData } from '../common/models/login_model/login_model';
import { HotelNumberModelData } from '../common/models/hotel_number_model/hotel_number_model';
import { MemoryBackend } from '../common/platform/preferences';
import { ConfigService } from '../common/services/config';
import { UserService } from '../common/services/user';
import { pageSource, type PageMap } from '../common/widgets/lazy_page';
import { Navigator } from '../common/widgets/navigator';
import { Global } from '../global';
import { drawnAhead, pageRegistry } from './page_registry';

beforeAll(async () => {
  // One moment for both draws: the list's "last updated" line is the time it was made.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 0, 5, 9, 30));
  setupIonicReact({ mode: 'md' });
  await Global.init({ backend: new MemoryBackend() });
});

/** What the app knows of the session: who is signed in, the hotel's settings, the NFC switch. */
async function session(hotel: string, balance: number, nfc: boolean): Promise<void> {
  await UserService.to.login(
    LoginModelData.fromJson({
      hotelId: hotel,
      hotelName: `${hotel}酒店`,
      phone: '13800000000',
      token: hotel,
    }),
  );
  ConfigService.to.hotelNumber = HotelNumberModelData.fromJson({ pmsCompareNum: balance, faceType: 1 });
  ConfigService.to.setNfcRead(nfc);
}

afterAll(() => vi.useRealTimers());

let root: Root | undefined;
let host: HTMLElement | undefined;
afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
  root = undefined;
});

/** A navigator over the app's screen for `name`, the screen it follows a blank one. */
function mountNavigator(nav: Navigation, name: RouteName, after: RouteName): void {
  const screens: PageMap = { [after]: () => <p>before</p>, [name]: pageRegistry[name] };
  host = document.createElement('div');
  Object.assign(host.style, { position: 'fixed', inset: '0', width: '390px', height: '844px' });
  document.body.append(host);
  root = createRoot(host);
  const pages = pageSource(screens);
  act(() =>
    root!.render(
      <IonApp>
        <Navigator nav={nav} pages={pages} />
      </IonApp>,
    ),
  );
}

/** The text a screen shows, once drawn and on top. */
async function shownText(name: RouteName): Promise<string> {
  let text = '';
  await vi.waitFor(() => {
    const el = host!.querySelector<HTMLElement>(`.nav-entry[data-route="${name}"][data-top]`);
    expect(el).not.toBeNull();
    text = el!.innerText.trim();
    expect(text).not.toBe('');
  });
  return text;
}

const declared = Object.entries(drawnAhead) as [RouteName, { after: RouteName }][];

describe.each(declared)('%s, drawn ahead', (name, { after }) => {
  it('shows, once in, what a screen drawn then shows, though the session changed while it waited', async () => {
    await session('H001', 9, true);
    const nav = new Navigation();
    nav.start(after);
    mountNavigator(nav, name, after);
    await act(async () => {
      nav.prepare(name);
    });
    await vi.waitFor(() =>
      expect(host!.querySelector(`[data-prepared="${name}"]`)?.textContent ?? '').not.toBe(''),
    );
    await act(async () => session('H002', 2, false));
    await act(async () => {
      void nav.replace(name, { duration: 0 });
    });
    const drawnAheadText = await shownText(name);
    act(() => root?.unmount());
    host?.remove();

    const fresh = new Navigation();
    fresh.start(after);
    mountNavigator(fresh, name, after);
    await act(async () => {
      void fresh.replace(name, { duration: 0 });
    });
    expect(drawnAheadText).toBe(await shownText(name));
  });
});
