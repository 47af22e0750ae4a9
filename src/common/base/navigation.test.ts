import { beforeEach, describe, expect, it } from 'vitest';
import { Navigation, type NavChange } from './navigation';
import { Routes } from './routes';

let nav: Navigation;
let changes: NavChange['type'][];

beforeEach(() => {
  nav = new Navigation();
  changes = [];
  nav.subscribe((change) => changes.push(change.type));
  nav.start(Routes.home);
});

const names = (): string[] => nav.entries.map((entry) => entry.name);

describe('push and back', () => {
  it('completes a push with the result it is left with', async () => {
    const result = nav.push<boolean>(Routes.nfcFill, { argument: { name: '张三' } });
    expect(nav.current).toBe(Routes.nfcFill);
    expect(nav.arguments).toStrictEqual({ name: '张三' });
    expect(nav.entries[1]?.transition).toStrictEqual({ kind: 'slide', duration: 300 });
    nav.back(true);
    await expect(result).resolves.toBe(true);
    expect(names()).toStrictEqual([Routes.home]);
  });

  it('completes with nothing when left without a result', async () => {
    const result = nav.push(Routes.setting, { transition: 'fade', duration: 120 });
    expect(nav.entries[1]?.transition).toStrictEqual({ kind: 'fade', duration: 120 });
    nav.back();
    await expect(result).resolves.toBeUndefined();
  });

  it('ignores a push of the route on top and yields nothing at once', async () => {
    const first = nav.push(Routes.report);
    await expect(nav.push(Routes.report, { argument: 'x' })).resolves.toBeUndefined();
    expect(names()).toStrictEqual([Routes.home, Routes.report]);
    expect(changes).toStrictEqual(['push', 'push']);
    nav.back('done');
    await expect(first).resolves.toBe('done');
  });

  it('does nothing on back with nothing below', () => {
    nav.back(true);
    expect(names()).toStrictEqual([Routes.home]);
    expect(changes).toStrictEqual(['push']);
    expect(nav.pop()).toBe(false);
  });
});

describe("a screen's own return (close)", () => {
  const pushB = () => nav.push(Routes.nfcFill, { allowSame: true });
  const waiting = Symbol('waiting');
  const settled = (p: Promise<unknown>) => Promise.race([p, Promise.resolve(waiting)]);

  // Form A is pushed, then `before` runs (a form B it pushes is returned); A then returns true, or
  // (`twice`) true and then false.
  it.each<{
    name: string;
    before: () => Promise<unknown> | undefined;
    twice?: true;
    closed: boolean[];
    stack: string[];
    change: NavChange['type'];
    a: unknown;
  }>([
    {
      name: 'on top: leaves as a back does',
      before: () => undefined,
      closed: [true],
      stack: [Routes.home],
      change: 'pop',
      a: true,
    },
    {
      name: 'under another screen: taken out; the top stays, still waited for',
      before: pushB,
      closed: [true],
      stack: [Routes.home, Routes.nfcFill],
      change: 'remove',
      a: true,
    },
    {
      name: 'already left by the system back: closes nothing, not even the screen opened since',
      before: () => {
        nav.back();
        return pushB();
      },
      closed: [false],
      stack: [Routes.home, Routes.nfcFill],
      change: 'push',
      a: undefined,
    },
    {
      name: 'twice: the second closes nothing and changes no result',
      before: pushB,
      twice: true,
      closed: [true, false],
      stack: [Routes.home, Routes.nfcFill],
      change: 'remove',
      a: true,
    },
  ])('$name', async ({ before, twice, closed, stack, change, a }) => {
    const resultA = nav.push(Routes.nfcFill);
    const idA = nav.top!.id;
    const resultB = before();
    const top = nav.top;
    const done = twice ? [nav.close(idA, true), nav.close(idA, false)] : [nav.close(idA, true)];
    expect(done).toStrictEqual(closed);
    expect(names()).toStrictEqual(stack);
    expect(changes.at(-1)).toBe(change);
    await expect(resultA).resolves.toBe(a);
    if (resultB) {
      expect(nav.top).toBe(top);
      await expect(settled(resultB)).resolves.toBe(waiting);
    }
  });

  it('asks no dialog or notice bar: those belong to the top, and the screen leaves all the same', async () => {
    const result = nav.push(Routes.nfcFill);
    let asked = 0;
    nav.addBackInterceptor(10, () => ++asked > 0);
    expect(nav.close(nav.top!.id, true)).toBe(true);
    expect([asked, names()]).toStrictEqual([0, [Routes.home]]);
    await expect(result).resolves.toBe(true);
  });

  it('closes nothing for an id never shown, or for the first screen', () => {
    expect(nav.close(999, true)).toBe(false);
    expect(nav.close(nav.top!.id, true)).toBe(false);
    expect(names()).toStrictEqual([Routes.home]);
    expect(changes).toStrictEqual(['push']);
  });
});

describe('replace and clearAndShow', () => {
  it('replace swaps the top screen with a fade and hands the pending push on', async () => {
    const pushed = nav.push(Routes.launcher);
    await nav.replace(Routes.login, { duration: 500 });
    expect(names()).toStrictEqual([Routes.home, Routes.login]);
    expect(nav.entries[1]?.transition).toStrictEqual({ kind: 'fade', duration: 500 });
    expect(nav.arguments).toBeUndefined();
    nav.back(7);
    await expect(pushed).resolves.toBe(7);
  });

  it('replace with the route on top is ignored', async () => {
    await nav.replace(Routes.home);
    expect(changes).toStrictEqual(['push']);
  });

  it('clearAndShow leaves one screen with its argument; pending pushes complete with nothing; back then does nothing', async () => {
    const a = nav.push(Routes.setting);
    const b = nav.push(Routes.report);
    await nav.clearAndShow(Routes.login, { argument: '配置数据获取失败' });
    expect(names()).toStrictEqual([Routes.login]);
    expect(nav.arguments).toBe('配置数据获取失败');
    expect(nav.entries[0]?.transition).toStrictEqual({ kind: 'fade', duration: 500 });
    await expect(Promise.all([a, b])).resolves.toStrictEqual([undefined, undefined]);
    nav.back();
    expect(names()).toStrictEqual([Routes.login]);
  });

  it('clearAndShow of the route on top still clears the stack', async () => {
    void nav.push(Routes.login);
    void nav.push(Routes.register);
    await nav.clearAndShow(Routes.register);
    expect(names()).toStrictEqual([Routes.register]);
  });
});

describe('back interceptors', () => {
  it('asks the lowest priority first and stops at the first that closes something', () => {
    void nav.push(Routes.login);
    const asked: string[] = [];
    let barShowing = true;
    let dialogShowing = false;
    nav.addBackInterceptor(20, () => {
      asked.push('bar');
      if (!barShowing) return false;
      barShowing = false;
      return true;
    });
    const removeDialog = nav.addBackInterceptor(10, () => {
      asked.push('dialog');
      if (!dialogShowing) return false;
      dialogShowing = false;
      return true;
    });
    nav.back();
    expect(asked).toStrictEqual(['dialog', 'bar']);
    expect(nav.current).toBe(Routes.login);
    dialogShowing = true;
    barShowing = true;
    nav.back();
    expect(asked.slice(2)).toStrictEqual(['dialog']);
    removeDialog();
    nav.back(); // closes the bar
    nav.back(); // leaves the screen
    expect(nav.current).toBe(Routes.home);
  });

  it('pop leaves the screen without asking them', () => {
    void nav.push(Routes.login);
    nav.addBackInterceptor(10, () => true);
    expect(nav.pop()).toBe(true);
    expect(nav.current).toBe(Routes.home);
  });
});

describe('a screen drawn ahead', () => {
  it('is the screen the next push, replace or clear of its route shows, by the same id', () => {
    nav.prepare(Routes.setting);
    const ahead = nav.prepared;
    void nav.push(Routes.setting);
    expect(nav.entries[1]?.id).toBe(ahead?.id);
    expect(nav.entries[1]?.transition).toStrictEqual({ kind: 'slide', duration: 300 });
    expect(nav.prepared).toBeUndefined();

    nav.prepare(Routes.login);
    const login = nav.prepared;
    void nav.clearAndShow(Routes.login);
    expect(nav.entries.map((entry) => entry.id)).toStrictEqual([login?.id]);
    expect(changes).toStrictEqual(['push', 'prepare', 'push', 'prepare', 'clear']);
  });

  it('gives way to a push with an argument, which gets a screen of its own', () => {
    nav.prepare(Routes.nfcFill);
    const ahead = nav.prepared;
    void nav.push(Routes.nfcFill, { argument: { name: '张三' } });
    expect(changes).toStrictEqual(['push', 'prepare', 'unprepare', 'push']);
    expect(nav.entries[1]?.id).not.toBe(ahead?.id);
    expect(nav.prepared).toBeUndefined();
  });

  it('drawn for an argument, is the screen of a push with that same argument only', () => {
    const card = { name: '张三' };
    const drop = nav.prepare(Routes.nfcFill, { argument: card, soon: true });
    const ahead = nav.prepared;
    expect(ahead?.argument).toBe(card);
    void nav.push(Routes.nfcFill, { argument: card, allowSame: true });
    expect(nav.entries[1]?.id).toBe(ahead?.id);
    expect(nav.arguments).toBe(card);
    // Once it has come in, its drop does nothing.
    drop();
    expect(changes).toStrictEqual(['push', 'prepare', 'push']);

    nav.pop();
    nav.prepare(Routes.nfcFill, { argument: card });
    void nav.push(Routes.nfcFill, { argument: { ...card } });
    expect(changes.slice(-3)).toStrictEqual(['prepare', 'unprepare', 'push']);
  });

  it('goes with its drop while it waits, and only it', () => {
    const drop = nav.prepare(Routes.nfcFill, { argument: {} });
    drop();
    expect(nav.prepared).toBeUndefined();
    const dropSetting = nav.prepare(Routes.setting);
    drop();
    expect(nav.prepared?.name).toBe(Routes.setting);
    dropSetting();
    expect(changes).toStrictEqual(['push', 'prepare', 'unprepare', 'prepare', 'unprepare']);
  });

  it('is never a route already on the stack, and one at a time', () => {
    nav.prepare(Routes.home);
    expect(nav.prepared).toBeUndefined();
    nav.prepare(Routes.setting);
    nav.prepare(Routes.setting);
    nav.prepare(Routes.login);
    expect(nav.prepared?.name).toBe(Routes.login);
    expect(changes).toStrictEqual(['push', 'prepare', 'unprepare', 'prepare']);
    nav.unprepare();
    nav.unprepare();
    expect(changes.at(-1)).toBe('unprepare');
    expect(changes.filter((type) => type === 'unprepare')).toHaveLength(2);
  });
});
