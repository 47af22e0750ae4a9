/*
 * Drives a real Navigator in a browser, where layout, focus, hit testing and Web Animations can be
 * measured. A shared page map supplies small counter screens and two screens with recording
 * controllers; before each test a new Navigation starts at the launcher and is rendered in its own
 * root inside IonApp. Tests change the stack through Navigation calls wrapped in act, inspect the
 * DOM while a transition is still running, then call animationsDone to inspect the settled result.
 * The page map, the mount counts and the static controller lists outlive a single test, so tests
 * that depend on the lists reset them first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, lazy, useEffect, useState, type ComponentType } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Navigation } from '../base/navigation';
import { Routes, type RouteName } from '../base/routes';
import { page as lazyPage, pageSource, type PageComponent, type PageMap } from './lazy_page';
import { Navigator } from './navigator';
import { Controller } from '../base/controller';
import { registry } from '../base/registry';
import { useController } from '../base/binding';
import { installBackButton } from './back_button';

const screens: PageMap = {};
/**
 * Built while the map is still empty. Pages registered later, even in the middle of a test, are
 * found because registerPage writes into this same object.
 */
const pagesUnderTest = pageSource(screens);
function registerPage(name: RouteName, component: PageComponent): void {
  screens[name] = component;
}

/**
 * Mounts per label, added up over the whole run. A test that expects an exact count needs a label
 * used nowhere else, or has to delete its entry first.
 */
const mounts = new Map<string, number>();

/**
 * The count lives in component state, so the text shows whether a screen survived: after two
 * clicks it reads "launcher:2", while a remounted copy would start again at "launcher:0".
 */
function page(label: string): ComponentType {
  return function Page() {
    const [count, setCount] = useState(0);
    // The empty dependency list makes this run per mount and not per redraw, so a click leaves the
    // number in mounts unchanged.
    useEffect(() => {
      mounts.set(label, (mounts.get(label) ?? 0) + 1);
    }, []);
    return (
      <button type="button" data-label={label} onClick={() => setCount((n) => n + 1)}>
        {label}:{count}
      </button>
    );
  };
}

class ReopenController extends Controller {
  /**
   * Instances in order of creation. The list is static and keeps growing until a test replaces it
   * with an empty one.
   */
  static made: ReopenController[] = [];
  constructor() {
    super();
    ReopenController.made.push(this);
  }
}

function ReopenPage() {
  useController(ReopenController, () => new ReopenController());
  return <p>reopen</p>;
}
registerPage(Routes.report, ReopenPage);

/**
 * Logs its lifecycle in order, which lets a test tell a screen that was merely drawn ahead (init)
 * from one that was really shown (init, ready).
 */
class AheadController extends Controller {
  static made: AheadController[] = [];
  readonly calls: string[] = [];
  constructor() {
    super();
    AheadController.made.push(this);
  }
  override onInit(): void {
    super.onInit();
    this.calls.push('init');
  }
  override onReady(): void {
    super.onReady();
    this.calls.push('ready');
  }
  override onClose(): void {
    // Recorded before the base class closes, so the entry is there whatever super.onClose does.
    this.calls.push('close');
    super.onClose();
  }
}

function AheadPage() {
  useController(AheadController, () => new AheadController());
  const [count, setCount] = useState(0);
  useEffect(() => {
    mounts.set('ahead', (mounts.get('ahead') ?? 0) + 1);
  }, []);
  return (
    <button type="button" onClick={() => setCount((n) => n + 1)}>
      ahead:{count}
    </button>
  );
}
registerPage(Routes.qrCode, AheadPage);

const pages: [RouteName, string][] = [
  [Routes.launcher, 'launcher'],
  [Routes.login, 'login'],
  [Routes.home, 'home'],
  [Routes.setting, 'setting'],
];
for (const [route, label] of pages) registerPage(route, page(label));

let nav: Navigation;
let root: Root;
let host: HTMLElement;
let removeBack: () => void;

/**
 * The first frame lets newly committed transitions start and the last lets the removals made by
 * their finish handlers be drawn. A cancelled animation rejects its finished promise, which is an
 * expected outcome here and is swallowed. The list is a snapshot: an animation started later is
 * not waited for.
 */
const animationsDone = async () => {
  await act(async () => {
    await new Promise((r) => requestAnimationFrame(r));
    await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
    await new Promise((r) => requestAnimationFrame(r));
  });
};

/**
 * Reads the drawn stack from bottom to top. A screen that is still leaving is included until its
 * layer is removed; one drawn ahead is not, as it carries another class. The top flag comes from
 * data-top, which is set on the interactive screen alone.
 */
const layers = () =>
  Array.from(host.querySelectorAll<HTMLElement>('.nav-entry')).map((el) => ({
    route: el.dataset.route,
    top: el.dataset.top === 'true',
    inert: el.inert,
    hidden: getComputedStyle(el).visibility === 'hidden',
    text: el.textContent,
  }));

setupIonicReact({ mode: 'md', hardwareBackButton: true });

/** Presses the hardware back button, once Ionic listens for it (ion-app starts that when idle). */
const pressBack = async () => {
  await act(async () => {
    // Repeats the press until Ionic answers it with ionBackButton. Dispatch is synchronous, so
    // heard is already settled on the next line, and the loop ends at the first press that got
    // through: the app sees one press, however many attempts it took.
    await vi.waitFor(() => {
      let heard = false;
      const listen = () => (heard = true);
      document.addEventListener('ionBackButton', listen, { once: true });
      document.dispatchEvent(new Event('backbutton'));
      // Takes the listener off after an unanswered attempt, so retries don't pile up listeners on
      // the document.
      document.removeEventListener('ionBackButton', listen);
      if (!heard) throw new Error('back button not wired yet');
    });
    await Promise.resolve();
  });
};

beforeEach(async () => {
  nav = new Navigation();
  host = document.createElement('div');
  // Fills the viewport, so a screen shifted by translateX(100%) starts exactly at
  // window.innerWidth and points taken from a bounding box can be hit-tested.
  host.style.cssText = 'position:fixed;inset:0';
  document.body.append(host);
  root = createRoot(host);
  // Must come before the render, because Navigator takes its first layers from the entries present
  // at that moment.
  nav.start(Routes.launcher);
  removeBack = installBackButton(nav, document);
  await act(async () =>
    root.render(
      <IonApp>
        <Navigator nav={nav} pages={pagesUnderTest} />
      </IonApp>,
    ),
  );
  // Lets the launcher finish coming in, so that animations found later belong to the test's own
  // changes.
  await animationsDone();
});

afterEach(() => {
  removeBack();
  // Unmounting inside act runs the effect clean-ups, among them the Navigator's unsubscribe,
  // before the host leaves the document.
  act(() => root.unmount());
  host.remove();
});

describe('Navigator', () => {
  it('keeps screens below the top mounted with their state, hidden and inert', async () => {
    const button = host.querySelector<HTMLButtonElement>('[data-label=launcher]')!;
    act(() => button.click());
    act(() => button.click());
    // Gives the lower screen the focus, so the push has something to take away.
    button.focus();
    // The screen below is neither hidden nor made inert by the push itself (not even for the length of
    // its commit: either would restyle every element of it).
    const below = new MutationObserver(() => undefined);
    below.observe(host.querySelector('[data-route="/LauncherPage"]')!, {
      attributes: true,
      attributeFilter: ['inert', 'class'],
    });
    let result: Promise<unknown> | undefined;
    // The promise is stored and not returned: act would treat a returned one as asynchronous work,
    // and this one settles only when the pushed screen closes. Elsewhere void serves the same
    // purpose.
    act(() => {
      result = nav.push(Routes.setting, { argument: 1 });
    });
    // takeRecords hands over queued mutations synchronously, so this covers exactly the push's
    // commit, and the observer's own callback has nothing to do.
    expect(below.takeRecords()).toEqual([]);
    below.disconnect();
    // During the slide both screens are drawn; only the new one takes input: the one below is out of
    // reach of taps and of focus, and the focus it had is gone before the next frame.
    expect(layers().map((l) => [l.route, l.top, l.hidden])).toEqual([
      [Routes.launcher, false, false],
      [Routes.setting, true, false],
    ]);
    // The blur was requested for the next frame when the push was committed. Frame callbacks run
    // in the order requested, so this later one resolves after it.
    await act(() => new Promise((r) => requestAnimationFrame(r)));
    expect(document.activeElement).not.toBe(button);
    const box = button.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    expect(hit === button || button.contains(hit)).toBe(false);
    // During the slide the screen is not inert yet and can still receive focus; its focusin
    // handler blurs the button again at once.
    button.focus();
    expect(document.activeElement).not.toBe(button);
    await animationsDone();
    expect(layers().map((l) => [l.route, l.inert, l.hidden])).toEqual([
      [Routes.launcher, true, true],
      [Routes.setting, false, false],
    ]);
    expect(host.querySelector('[data-route="/LauncherPage"]')!.getAttribute('aria-hidden')).toBe('true');

    act(() => nav.back('done'));
    await expect(result).resolves.toBe('done');
    await animationsDone();
    // The two clicks made before the push are still counted, so the launcher was never remounted.
    expect(layers()).toEqual([
      { route: Routes.launcher, top: true, inert: false, hidden: false, text: 'launcher:2' },
    ]);
  });

  it('slides a push in from the right over its duration and plays it in reverse on back', async () => {
    act(() => void nav.push(Routes.setting));
    const entry = host.querySelector<HTMLElement>('[data-route="/SettingPage"]')!;
    const [enter] = entry.getAnimations();
    expect(enter?.effect?.getTiming()).toMatchObject({ duration: 300, direction: 'normal' });
    const frames = (enter!.effect as KeyframeEffect).getKeyframes().map((k) => k.transform);
    // Leaving uses these same keyframes with the direction reversed, so a single pair describes
    // both ways.
    expect(frames).toEqual(['translateX(100%)', 'translateX(0px)']);
    await animationsDone();
    act(() => nav.back());
    // The element stays mounted while it leaves, and any animation left on it is cancelled before
    // the reverse one starts, so the first in the list is the leaving one.
    const [leave] = entry.getAnimations();
    expect(leave?.effect?.getTiming()).toMatchObject({ duration: 300, direction: 'reverse' });
    await animationsDone();
    expect(host.querySelector('[data-route="/SettingPage"]')).toBeNull();
  });

  it('fades a replacement in with the given duration and drops the replaced screen afterwards', async () => {
    act(() => void nav.replace(Routes.login, { duration: 500 }));
    const entry = host.querySelector<HTMLElement>('[data-route="/LoginPage"]')!;
    const [fade] = entry.getAnimations();
    expect(fade?.effect?.getTiming()).toMatchObject({ duration: 500 });
    expect((fade!.effect as KeyframeEffect).getKeyframes().map((k) => Number(k.opacity))).toEqual([0, 1]);
    await animationsDone();
    // The login screen reports that it has come in when its fade finishes, and that report is what
    // removes the replaced launcher beneath it.
    expect(layers().map((l) => l.route)).toEqual([Routes.login]);
  });

  it('a push without a transition is on top at once, with nothing playing', async () => {
    act(() => void nav.push(Routes.setting, { transition: 'none' }));
    const entry = host.querySelector<HTMLElement>('[data-route="/SettingPage"]')!;
    expect(entry.getAnimations()).toEqual([]);
    expect(layers().at(-1)).toMatchObject({ route: Routes.setting, top: true, hidden: false });
    expect(getComputedStyle(entry).transform).toBe('none');
    expect(getComputedStyle(entry).opacity).toBe('1');
  });

  it('ignores a push of the route on top and leaves nothing when cleared', async () => {
    // Resolves at once with undefined, where a real push would stay pending until its screen
    // closed.
    await expect(nav.push(Routes.launcher)).resolves.toBeUndefined();
    act(() => void nav.push(Routes.home));
    act(() => void nav.push(Routes.setting));
    await animationsDone();
    act(() => void nav.clearAndShow(Routes.login));
    await animationsDone();
    expect(layers().map((l) => l.route)).toEqual([Routes.login]);
    // With the stack cleared there is nothing to go back to. Had home or setting stayed in it
    // unseen, this press would bring one of them up.
    await pressBack();
    await animationsDone();
    expect(layers().map((l) => l.route)).toEqual([Routes.login]);
  });

  it('clearing to a route already in the stack gives the new screen fresh state', async () => {
    act(() => void nav.replace(Routes.login, { duration: 0 }));
    await animationsDone();
    const button = host.querySelector<HTMLButtonElement>('[data-label=login]')!;
    act(() => button.click());
    act(() => void nav.push(Routes.home));
    await animationsDone();
    // Clearing to a route that was also removed leads to a second layer update from a microtask,
    // which gives the old controller time to close. Waiting a whole task inside act lets that
    // update be drawn too.
    await act(async () => {
      void nav.clearAndShow(Routes.login);
      await new Promise((r) => setTimeout(r, 0));
    });
    await animationsDone();
    // The old login screen stood at 1, so a 0 proves that the new entry did not take over its
    // component.
    expect(layers().map((l) => l.text)).toEqual(['login:0']);
  });

  it('a screen whose code is here slides in from its first commit, with no waiting frame to take off', async () => {
    const restyled: Node[] = [];
    const watch = new MutationObserver((records) => restyled.push(...records.map((r) => r.target)));
    watch.observe(host, { subtree: true, attributes: true, attributeFilter: ['style'] });
    act(() => void nav.push(Routes.setting));
    const entry = host.querySelector<HTMLElement>('[data-route="/SettingPage"]')!;
    expect(entry.textContent).toBe('setting:0');
    expect(entry.getAnimations()[0]?.effect?.getTiming().duration).toBe(300);
    // Observer callbacks are delivered in a microtask, and disconnect discards whatever is still
    // undelivered, so this turn has to pass first.
    await Promise.resolve();
    watch.disconnect();
    expect(restyled).not.toContain(entry);
    expect(entry.hasAttribute('style')).toBe(false);
  });

  it('a lazily loaded screen slides in only once its content is there', async () => {
    let load!: (module: { default: ComponentType }) => void;
    // A plain React.lazy component suspends while rendering, so the entry is drawn at once and
    // waits in place. The loader runs on that first render, which is when load gets its value.
    registerPage(
      Routes.review,
      lazy(() => new Promise<{ default: ComponentType }>((resolve) => (load = resolve))),
    );
    act(() => void nav.push(Routes.review));
    await act(async () => {
      await new Promise((r) => requestAnimationFrame(r));
    });
    const entry = host.querySelector<HTMLElement>('[data-route="/ReviewPage"]')!;
    // Waiting: off screen, no animation yet, the screen below still drawn.
    expect(entry.getAnimations()).toHaveLength(0);
    // While waiting, the first keyframe is applied as an inline style; on a 400 pixel wide window
    // the screen would start at 400.
    expect(entry.getBoundingClientRect().left).toBe(window.innerWidth);
    // The launcher is hidden only after the new top has reported coming in, which it cannot do
    // before its content is there.
    expect(layers().map((l) => l.hidden)).toEqual([false, false]);
    await act(async () => {
      load({ default: page('review') });
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(entry.textContent).toBe('review:0');
    expect(entry.getAnimations()[0]?.effect?.getTiming().duration).toBe(300);
    await animationsDone();
    expect(layers().map((l) => [l.route, l.hidden])).toEqual([
      [Routes.launcher, true],
      [Routes.review, false],
    ]);
  });

  it('a screen whose code is not loaded yet is fetched first, then comes in with its content; later changes wait', async () => {
    let load!: (module: { default: ComponentType }) => void;
    registerPage(
      Routes.nfcFill,
      lazyPage(() => new Promise((resolve) => (load = resolve))),
    );
    let result: Promise<unknown> | undefined;
    act(() => {
      result = nav.push(Routes.nfcFill);
    });
    // The navigation's own stack changes immediately, so the push resolves with "early" although
    // the drawn layers still lag behind, queued until the code arrives.
    act(() => nav.back('early'));
    // Nothing drawn for it yet; the back waits behind it.
    expect(layers().map((l) => l.route)).toEqual([Routes.launcher]);
    await expect(result).resolves.toBe('early');
    // Settling the loader releases the queue: the push is drawn first, then the back, which leaves
    // the launcher alone.
    await act(async () => {
      load({ default: page('nfc') });
      await new Promise((r) => setTimeout(r, 0));
    });
    await animationsDone();
    expect(layers().map((l) => l.route)).toEqual([Routes.launcher]);
    // Once loaded, a push is drawn at once.
    act(() => void nav.push(Routes.nfcFill));
    expect(layers().map((l) => [l.route, l.text])).toEqual([
      [Routes.launcher, 'launcher:0'],
      [Routes.nfcFill, 'nfc:0'],
    ]);
  });

  it('a first screen drawn before its code arrived keeps its state afterwards (it is not remounted)', async () => {
    registerPage(
      Routes.init,
      lazyPage(async () => ({ default: page('init') })),
    );
    // A second navigation and root are needed because the shared one has already started at the
    // launcher.
    const other = new Navigation();
    other.start(Routes.init);
    const box = document.createElement('div');
    document.body.append(box);
    const second = createRoot(box);
    try {
      await act(async () => second.render(<Navigator nav={other} pages={pagesUnderTest} />));
      const button = await vi.waitFor(() => box.querySelector<HTMLButtonElement>('[data-label=init]')!);
      act(() => button.click());
      act(() => void other.push(Routes.home));
      await animationsDone();
      act(() => other.back());
      await animationsDone();
      expect(box.querySelector('[data-label=init]')!.textContent).toBe('init:1');
      // The page component is picked once per layer, so the lazy wrapper stays in use after its
      // code arrives. Swapping in the loaded component would give 2 here and reset the counter.
      expect(mounts.get('init')).toBe(1);
    } finally {
      act(() => second.unmount());
      box.remove();
    }
  });

  it('the hardware back button leaves the top screen; with nothing below it does nothing', async () => {
    act(() => void nav.push(Routes.home));
    await animationsDone();
    await pressBack();
    await animationsDone();
    expect(layers().map((l) => l.route)).toEqual([Routes.launcher]);
    await pressBack();
    await animationsDone();
    expect(layers().map((l) => l.route)).toEqual([Routes.launcher]);
  });

  it('a screen closed from under the top goes at once; the top stays where it is, unmoved and with its state', async () => {
    ReopenController.made = [];
    let result: Promise<unknown> | undefined;
    act(() => {
      result = nav.push(Routes.report);
    });
    await animationsDone();
    act(() => void nav.push(Routes.setting));
    await animationsDone();
    const top = host.querySelector<HTMLElement>('[data-route="/SettingPage"]')!;
    act(() => top.querySelector('button')!.click());
    // The controller of the covered report screen; its leave closes that screen and not the one on
    // top, and passes true to the waiting push.
    const [closing] = ReopenController.made;
    act(() => void closing?.leave(true));
    await expect(result).resolves.toBe(true);
    // Gone in the same commit: nothing left to play.
    expect(layers().map((l) => [l.route, l.top])).toEqual([
      [Routes.launcher, false],
      [Routes.setting, true],
    ]);
    expect(top.getAnimations()).toHaveLength(0);
    expect(host.querySelector('[data-route="/SettingPage"]')).toBe(top);
    expect(top.textContent).toBe('setting:1');
    // The controller closes shortly after its screen unmounts, not within the same commit, hence
    // the polling.
    await vi.waitFor(() => expect(closing?.isClosed).toBe(true));
    expect(registry.isRegistered(ReopenController)).toBe(false);
  });

  it('a screen reopened while its last copy is still leaving gets a fresh controller that stays open', async () => {
    ReopenController.made = [];
    act(() => void nav.push(Routes.report));
    await animationsDone();
    // Both changes fall into one act, so the old copy is still sliding out when the new one mounts
    // and two screens of the same controller type overlap.
    act(() => {
      nav.back();
      void nav.push(Routes.report);
    });
    await animationsDone();
    const [first, second] = ReopenController.made;
    expect(ReopenController.made).toHaveLength(2);
    expect(first?.isClosed).toBe(true);
    expect(second?.isClosed).toBe(false);
    // The late close of the first controller must not take the second one's registration with it.
    expect(registry.find(ReopenController)).toBe(second);
    act(() => nav.back());
    await animationsDone();
    expect(second?.isClosed).toBe(true);
    expect(registry.isRegistered(ReopenController)).toBe(false);
  });

  it('a screen drawn ahead stays unseen and idle, then comes in as drawn, without being drawn again', async () => {
    AheadController.made = [];
    mounts.delete('ahead');
    act(() => nav.prepare(Routes.qrCode));
    await animationsDone();
    const ahead = host.querySelector<HTMLElement>('[data-prepared]');
    expect(ahead?.dataset.prepared).toBe(Routes.qrCode);
    // Beneath the top screen, which covers it.
    const box = ahead!.getBoundingClientRect();
    const stack = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const over = stack.findIndex((el) => el.closest(`[data-route="${Routes.launcher}"]`));
    // findIndex gives -1 when the launcher is not in the list, which would pass the comparison
    // below; this rules that out. The stack lists the topmost element first, so a smaller index
    // lies above.
    expect(over).toBeGreaterThanOrEqual(0);
    expect(over).toBeLessThan(stack.indexOf(ahead!));
    // Unseen, so out of reach: it takes no focus.
    const button = ahead?.querySelector('button');
    button?.focus();
    // Without a button the focus check below would pass while proving nothing.
    expect(button).toBeTruthy();
    expect(document.activeElement).not.toBe(button);
    // Not a screen of the stack: the launcher is still the only one.
    expect(layers().map((l) => [l.route, l.top])).toEqual([[Routes.launcher, true]]);
    const [controller] = AheadController.made;
    // Ready is held back until the screen is shown, so a controller may have to live through init
    // without it.
    expect(controller?.calls).toEqual(['init']);

    act(() => void nav.push(Routes.qrCode));
    await animationsDone();
    // The very same element: only its class and data attributes change when it joins the stack,
    // which keeps its component state and controller.
    expect(host.querySelector(`.nav-entry[data-route="${Routes.qrCode}"]`)).toBe(ahead);
    expect(layers().map((l) => [l.route, l.top, l.hidden])).toEqual([
      [Routes.launcher, false, true],
      [Routes.qrCode, true, false],
    ]);
    expect(AheadController.made).toEqual([controller]);
    expect(mounts.get('ahead')).toBe(1);
    expect(controller?.calls).toEqual(['init', 'ready']);
    act(() => nav.back());
    await animationsDone();
    expect(controller?.calls).toEqual(['init', 'ready', 'close']);
  });

  it('a screen drawn ahead and dropped closes its controller without ever getting ready', async () => {
    AheadController.made = [];
    act(() => nav.prepare(Routes.qrCode));
    await animationsDone();
    act(() => nav.unprepare());
    await animationsDone();
    expect(host.querySelector('[data-prepared]')).toBeNull();
    // A single controller, closed straight from init, so clean-up in onClose cannot rely on
    // onReady having run.
    expect(AheadController.made.map((c) => c.calls)).toEqual([['init', 'close']]);
    expect(registry.isRegistered(AheadController)).toBe(false);
  });

  it('a screen to come in soon, shown and left before it was drawn, is not drawn ahead after', async () => {
    AheadController.made = [];
    const argument = { card: 1 };
    act(() => {
      // With soon set, drawing is put off to a task of its own. The push and the back run before
      // it and strike the entry from the pending set, so the task finds nothing to draw.
      nav.prepare(Routes.qrCode, { argument, soon: true });
      void nav.push(Routes.qrCode, { argument, transition: 'none' });
      nav.back();
    });
    await animationsDone();
    expect(host.querySelector('[data-prepared]')).toBeNull();
    expect(layers().map((l) => l.route)).toEqual([Routes.launcher]);
    // One controller was made, by the push, and it ended closed; a late drawing would have added a
    // second whose last call was init.
    expect(AheadController.made.map((c) => c.calls.at(-1))).toEqual(['close']);
  });
});
