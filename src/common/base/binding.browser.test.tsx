import { afterEach, describe, expect, it } from 'vitest';
import { StrictMode, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { act } from 'react';
import { Builder, useBuilder, useController, useObservable } from './binding';
import { Controller } from './controller';
import { Observable } from './observable';
import { registry } from './registry';

class Probe extends Controller {
  static created = 0;
  log: string[] = [];
  constructor() {
    super();
    Probe.created++;
  }
  override onInit(): void {
    super.onInit();
    this.log.push('init');
  }
  override onReady(): void {
    this.log.push('ready');
  }
  override onClose(): void {
    super.onClose();
    this.log.push('close');
  }
}

let root: Root | undefined;
let host: HTMLElement | undefined;

function mount(node: React.ReactNode): void {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(node));
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const settle = async () => {
  await act(async () => {
    await nextFrame();
    await nextFrame();
  });
};

afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
  root = undefined;
  registry.clear();
  Probe.created = 0;
});

describe('useController', () => {
  it.each([
    ['plain', false],
    ['StrictMode', true],
  ])('%s: init before first paint, ready after the first frame, close on unmount', async (_name, strict) => {
    let seenAtRender: string[] | undefined;
    function View() {
      const c = useController(Probe, () => new Probe());
      seenAtRender ??= [...c.log];
      return <span>view</span>;
    }
    mount(
      strict ? (
        <StrictMode>
          <View />
        </StrictMode>
      ) : (
        <View />
      ),
    );
    expect(seenAtRender).toEqual(['init']);
    const c = registry.find(Probe);
    // Not ready before a frame has been drawn.
    expect(c.log).toEqual(['init']);
    await act(async () => {
      await nextFrame();
    });
    expect(c.log).toEqual(['init']);
    await settle();
    expect(c.log).toEqual(['init', 'ready']);
    expect(Probe.created).toBe(1);
    act(() => root!.unmount());
    await Promise.resolve();
    expect(c.log).toEqual(['init', 'ready', 'close']);
    expect(registry.isRegistered(Probe)).toBe(false);
  });

  it.each([
    ['mounted later', false],
    ['mounted in the same commit', true],
  ])('a view inside the creator (%s) reuses its controller and never closes it', async (_name, together) => {
    let showSecond!: (v: boolean) => void;
    let seen: Probe | undefined;
    function Second() {
      seen = useController(Probe, () => new Probe());
      return null;
    }
    function Owner() {
      useController(Probe, () => new Probe());
      const [second, setSecond] = useState(together);
      showSecond = setSecond;
      return second ? <Second /> : null;
    }
    mount(<Owner />);
    act(() => showSecond(true));
    await settle();
    const owned = registry.find(Probe);
    expect(seen).toBe(owned);
    expect(Probe.created).toBe(1);
    act(() => showSecond(false));
    await settle();
    expect(owned.isClosed).toBe(false);
    expect(registry.find(Probe)).toBe(owned);
    expect(owned.log).toEqual(['init', 'ready']);
    act(() => root!.unmount());
    await Promise.resolve();
    expect(owned.log).toEqual(['init', 'ready', 'close']);
  });
});

describe('Builder', () => {
  it('redraws only the part bound to the updated id', async () => {
    const renders = { page: 0, a: 0, b: 0, hook: 0 };
    class Two extends Controller {
      text = 'one';
    }
    function HookPart(props: { c: Two }) {
      useBuilder(props.c, 'b');
      renders.hook++;
      return <i>{props.c.text}</i>;
    }
    let controller!: Two;
    function Page() {
      controller = useController(Two, () => new Two());
      renders.page++;
      return (
        <div>
          <Builder controller={controller} id="a">
            {() => {
              renders.a++;
              return <b data-testid="a">{controller.text}</b>;
            }}
          </Builder>
          <Builder controller={controller} id="b">
            {() => {
              renders.b++;
              return <u>{controller.text}</u>;
            }}
          </Builder>
          <HookPart c={controller} />
        </div>
      );
    }
    mount(<Page />);
    const before = { ...renders };
    act(() => {
      controller.text = 'two';
      controller.update(['a']);
    });
    expect(renders).toEqual({ ...before, a: before.a + 1 });
    expect(host!.querySelector('b')!.textContent).toBe('two');
    expect(host!.querySelector('u')!.textContent).toBe('one');
    act(() => controller.update(['b']));
    expect(renders).toEqual({ ...before, a: before.a + 1, b: before.b + 1, hook: before.hook + 1 });
    expect(host!.querySelector('i')!.textContent).toBe('two');
  });
});

describe('useObservable', () => {
  it('re-renders its reader when the value changes', () => {
    const flag = new Observable(false);
    function Reader() {
      return <span>{useObservable(flag) ? 'on' : 'off'}</span>;
    }
    mount(<Reader />);
    expect(host!.textContent).toBe('off');
    act(() => {
      flag.value = true;
    });
    expect(host!.textContent).toBe('on');
  });
});
