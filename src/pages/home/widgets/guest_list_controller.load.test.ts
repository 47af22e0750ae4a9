// Both home lists' two-step load, the check-out list's actions and the pending list's form opening,
// against a scripted API server on a real socket (answers the sandbox never gives).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootAppAt, type App } from '../../../../tests/integration/harness';
import {
  httpStatus,
  startScriptedServer,
  type ScriptedServer,
} from '../../../../tests/integration/scripted_server';
import type { ReportListController as ReportListType } from '../report_list/report_list_controller';
import type { CheckOutListController as CheckOutListType } from '../check_out_list/check_out_list_controller';

const CACHE = '/room/wx/report/flowCacheQuery';
const CUSTOMERS = '/room/wx/report/findCustomers';
const CHECK_OUT = '/room/wx/report/checkoutOnlyFlowIdReport';
const CHANGE = '/room/wx/report/change';

let server: ScriptedServer;
let app: App;
let ReportListController: typeof ReportListType;
let CheckOutListController: typeof CheckOutListType;
let RefreshListEvent: new () => object;

beforeAll(async () => {
  server = await startScriptedServer();
  app = await bootAppAt(server.url);
  ({ ReportListController } = await import('../report_list/report_list_controller'));
  ({ CheckOutListController } = await import('../check_out_list/check_out_list_controller'));
  ({ RefreshListEvent } = await import('../../../common/models/event/refresh_list'));
});

afterAll(() => server.close());

beforeEach(() => {
  server.answers.clear();
  server.received.length = 0;
  app.resetSession();
  // The app's timers run on a fake clock; the server's answers still come over a real socket.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

const flows = (...ids: (string | null | undefined)[]) => ({
  code: 200,
  data: ids.map((flowId, id) => (flowId === undefined ? { id } : { id, flowId })),
});
const guests = (...names: string[]) => ({
  code: 200,
  data: names.map((name, i) => ({ name, flowId: `f${i}`, idNumber: '370202198604120318', checkType: '1' })),
});

type ListController = ReportListType | CheckOutListType;

/** A controller as its view sets it up, with its redraws counted. */
function open<T extends ListController>(make: () => T): { c: T; redraws: () => number } {
  const c = make();
  c.arguments = undefined;
  c.onInit();
  // The view binds the refresh action.
  c.refreshController.bind(() => c.initData());
  let redraws = 0;
  c.bind(c.getBuilderId, () => redraws++);
  return { c, redraws: () => redraws };
}

/** Starts a refresh as a pull would, and waits for it to end. */
async function pullAndWait(c: ListController): Promise<void> {
  c.refresh();
  await until(() => !c.refreshController.isRefreshing);
}

/**
 * Lets the socket and the timers due now (the event bus's deliveries) run until `test` holds; the fake
 * clock does not move, so no hold or timeout ends on its own.
 */
async function until(test: () => boolean): Promise<void> {
  const deadline = performance.now() + 5_000;
  while (!test() && performance.now() < deadline) {
    await new Promise<void>((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(0);
  }
  expect(test()).toBe(true);
}

/** The result the last refresh ended with has been shown for its time and the indicator has closed. */
async function holdPasses(c: ListController): Promise<void> {
  await vi.advanceTimersByTimeAsync(c.refreshController.header.processedDurationMs);
}

const names = (c: ListController) => c.list.map((e) => e.name);

describe.each([
  ['pending report list', (): ListController => new ReportListController(), 1],
  ['check-out list', (): ListController => new CheckOutListController(), 2],
] as const)('%s load', (_name, make, dataStatus) => {
  it('collects the flow ids in order, skipping empty ones, and asks for its status quietly', async () => {
    server.answers.set(CACHE, flows('b', '', null, undefined, 'a'));
    server.answers.set(CUSTOMERS, guests('乙', '甲'));
    const { c, redraws } = open(make);
    await pullAndWait(c);
    expect(server.bodies(CACHE)).toStrictEqual([{ status: '0' }]);
    expect(server.bodies(CUSTOMERS)).toStrictEqual([{ flowIdL: ['b', 'a'], dataStatus }]);
    expect(names(c)).toEqual(['乙', '甲']);
    expect(c.refreshController.mode).toBe('success');
    expect(c.listState).toBe('ready');
    expect(redraws()).toBe(1);
    c.onClose();
  });

  it.each([
    ['no flows', { code: 200, data: [] }],
    ['a null flow list', { code: 200, data: null }],
    ['only flows without an id', flows('', null, undefined)],
  ])('%s: no second request, the list empties, the refresh succeeds', async (_case, cache) => {
    server.answers.set(CACHE, flows('a'));
    server.answers.set(CUSTOMERS, guests('甲'));
    const { c } = open(make);
    await pullAndWait(c);
    server.received.length = 0;
    server.answers.set(CACHE, cache);
    await holdPasses(c);
    await pullAndWait(c);
    expect(server.bodies(CUSTOMERS)).toEqual([]);
    expect(c.list).toEqual([]);
    expect(c.refreshController.mode).toBe('success');
    expect(c.listState).toBe('empty');
    c.onClose();
  });

  // A refusal without data is a failure, not a hotel without guests.
  it.each([
    ['a null list', 'success', 0, CUSTOMERS, { code: 200, data: null }],
    ['an error answer without data', 'failed', 1, CUSTOMERS, { code: 500, message: '查询失败' }],
    ['an error answer with data', 'success', 2, CUSTOMERS, { ...guests('乙', '丙'), code: 500 }],
    ['an answer without a code or data', 'failed', 1, CUSTOMERS, { message: '?' }],
    ['a failed request', 'failed', 1, CUSTOMERS, httpStatus(500)],
    ['a null element (an answer that cannot be read)', 'failed', 1, CUSTOMERS, { code: 200, data: [null] }],
    ['a flow cache that fails', 'failed', 1, CACHE, httpStatus(502)],
    ['a flow cache refused without data', 'failed', 1, CACHE, { code: 500, message: '查询失败' }],
  ])('%s: ends %s, keeping %i entries, with no toast', async (_case, mode, kept, path, answer) => {
    server.answers.set(CACHE, flows('a'));
    server.answers.set(CUSTOMERS, guests('甲'));
    const { c, redraws } = open(make);
    await pullAndWait(c);
    server.answers.set(path, answer);
    await holdPasses(c);
    await pullAndWait(c);
    expect(c.refreshController.mode).toBe(mode);
    expect(c.list).toHaveLength(kept);
    expect(c.listState).toBe(kept ? 'ready' : 'empty');
    expect(app.errorToasts()).toEqual([]);
    expect(redraws()).toBe(2);
    c.onClose();
  });

  // Long enough to be read head first (64 KB and more).
  const many = (count: number) => guests(...Array.from({ length: count }, (_, i) => `客人${i}`));
  const first = (count: number) => Array.from({ length: count }, (_, i) => `客人${i}`);

  /** What each redraw showed: the entries' names and the refresh indicator's mode. */
  function drawn(c: ListController): { names: string[]; mode: string }[] {
    const seen: { names: string[]; mode: string }[] = [];
    c.bind(c.getBuilderId, () => seen.push({ names: names(c) as string[], mode: c.refreshController.mode }));
    return seen;
  }

  it('a long answer: its first screenful as the refresh ends, every entry in order after it', async () => {
    server.answers.set(CACHE, flows('a'));
    server.answers.set(CUSTOMERS, many(2000));
    const { c } = open(make);
    const seen = drawn(c);
    c.refresh();
    await until(() => seen.length === 2);
    expect(seen).toStrictEqual([
      { names: first(30), mode: 'success' },
      { names: first(2000), mode: 'success' },
    ]);
    expect(c.listState).toBe('ready');
    c.onClose();
  });

  it('a long answer whose rest cannot be read: the load failed and says so, the entries from before stay', async () => {
    server.answers.set(CACHE, flows('a'));
    server.answers.set(CUSTOMERS, guests('甲'));
    const { c } = open(make);
    await pullAndWait(c);
    const seen = drawn(c);
    const broken = many(2000);
    server.answers.set(CUSTOMERS, { ...broken, data: [...broken.data, null] });
    await holdPasses(c);
    c.refresh();
    await until(() => seen.length === 2);
    expect(seen.map((s) => s.names)).toStrictEqual([first(30), ['甲']]);
    expect(c.lastLoad).toBe('failed');
    expect(c.refreshController.mode).toBe('failed');
    expect(c.listState).toBe('ready');
    c.onClose();
  });

  it('a load started while a long answer is read takes the list; the older rest is dropped', async () => {
    server.answers.set(CACHE, flows('a'));
    server.answers.set(CUSTOMERS, many(2000));
    const { c } = open(make);
    const seen = drawn(c);
    // As the head is drawn, before its rest is read, a second load starts.
    let newer: Promise<void> | undefined;
    c.bind(c.getBuilderId, () => {
      if (newer) return;
      server.answers.set(CUSTOMERS, guests('甲'));
      newer = c.initData();
    });
    const older = c.initData();
    await until(() => seen.length === 2);
    await Promise.all([older, newer]);
    for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(0);
    expect(seen.map((s) => s.names)).toStrictEqual([first(30), ['甲']]);
    c.onClose();
  });

  it('a reload keeps the entries that did not change, and only those', async () => {
    server.answers.set(CACHE, flows('a'));
    server.answers.set(CUSTOMERS, guests('甲', '乙', '丙'));
    const { c } = open(make);
    await pullAndWait(c);
    const before = [...c.list];
    const changed = guests('甲', '乙', '丙');
    changed.data[1]!.checkType = '2';
    server.answers.set(CUSTOMERS, changed);
    await holdPasses(c);
    await pullAndWait(c);
    expect(names(c)).toEqual(['甲', '乙', '丙']);
    expect(c.list[0]).toBe(before[0]);
    expect(c.list[1]).not.toBe(before[1]);
    expect(c.list[1]).toMatchObject({ checkType: '2' });
    expect(c.list[2]).toBe(before[2]);
    c.onClose();
  });

  // A long reload whose first screenful is as it was: the head's frame leaves the list as shown, and
  // the rest decides what stays.
  const cutLast = (answer: ReturnType<typeof many>) => ({ ...answer, data: answer.data.slice(0, -1) });
  const retyped = (answer: ReturnType<typeof many>) => {
    answer.data[1500]!.checkType = '2';
    return answer;
  };
  it.each([
    ['the same guests', (a: ReturnType<typeof many>) => a, 'success', 2000, []],
    ['one guest fewer at the end', cutLast, 'success', 1999, []],
    ['a guest changed after the head', retyped, 'success', 2000, [1500]],
    [
      'a rest that cannot be read',
      (a: ReturnType<typeof many>) => ({ ...a, data: [...a.data, null] }),
      'failed',
      2000,
      [],
    ],
  ])(
    'a long reload with the head unchanged, %s: ends %s with %i entries, the unchanged ones kept',
    async (_case, change, mode, count, changed) => {
      server.answers.set(CACHE, flows('a'));
      server.answers.set(CUSTOMERS, many(2000));
      const { c } = open(make);
      await pullAndWait(c);
      await until(() => c.list.length === 2000);
      const before = [...c.list];
      server.answers.set(CUSTOMERS, change(many(2000)));
      await holdPasses(c);
      const seen = drawn(c);
      c.refresh();
      await until(() => seen.length === 2);
      expect(seen[0]).toStrictEqual({ names: first(2000), mode: 'success' });
      expect(seen[1]).toStrictEqual({ names: first(count), mode });
      expect(c.list).toHaveLength(count);
      const kept = c.list.filter((entry, i) => entry === before[i]).length;
      expect(kept).toBe(count - changed.length);
      for (const i of changed) expect(c.list[i]).toMatchObject({ name: `客人${i}`, checkType: '2' });
      c.onClose();
    },
  );

  it('a failed first load is told apart from an empty list', async () => {
    server.answers.set(CACHE, httpStatus(500));
    const { c } = open(make);
    expect(c.listState).toBe('unloaded');
    c.refresh();
    expect(c.listState).toBe('loading');
    await until(() => !c.refreshController.isRefreshing);
    expect(c.listState).toBe('failed');
    c.onClose();
  });

  it('reloads on every RefreshListEvent until closed', async () => {
    server.answers.set(CACHE, flows('a'));
    server.answers.set(CUSTOMERS, guests('甲'));
    const { c } = open(make);
    app.Global.eventBus.fire(new RefreshListEvent());
    await until(() => server.bodies(CUSTOMERS).length === 1);
    await until(() => !c.refreshController.isRefreshing);
    c.onClose();
    // A list still open hears the same event after the closed one; once its reload is in, the closed
    // one's would have been asked for first.
    const { c: stillOpen } = open(make);
    app.Global.eventBus.fire(new RefreshListEvent());
    await until(() => server.bodies(CUSTOMERS).length === 2);
    await until(() => !stillOpen.refreshController.isRefreshing);
    expect(server.bodies(CACHE)).toHaveLength(2);
    stillOpen.onClose();
  });
});

describe('first load', () => {
  it('the pending list loads when ready, the check-out list does not', async () => {
    server.answers.set(CACHE, flows('a'));
    server.answers.set(CUSTOMERS, guests('甲'));
    const pending = open(() => new ReportListController()).c;
    const checkOut = open(() => new CheckOutListController()).c;
    checkOut.onReady();
    expect(checkOut.refreshController.mode).toBe('idle');
    pending.onReady();
    expect(pending.refreshController.mode).toBe('loading');
    await until(() => !pending.refreshController.isRefreshing);
    expect(server.bodies(CUSTOMERS)).toStrictEqual([{ flowIdL: ['a'], dataStatus: 1 }]);
    pending.onClose();
    checkOut.onClose();
  });
});

describe('pending report list', () => {
  it('tags a minor only when the age test can read the identity number', () => {
    const c = new ReportListController();
    const entry = (idNumber: string | null) => ({ idNumber }) as never;
    const minorYear = new Date().getFullYear() - 10;
    expect(c.isMinor(entry(`370202${minorYear}0101001X`))).toBe(true);
    expect(c.isMinor(entry('370202198604120318'))).toBe(false);
    expect(c.isMinor(entry(null))).toBe(false);
    expect(c.isMinor(entry('37020219860412'))).toBe(false);
    expect(c.isMinor(entry('3702022010ab12031X'))).toBe(false);
  });

  it('opens one form with the entry itself; true reloads both lists, anything else nothing', async () => {
    server.answers.set(CACHE, flows('a'));
    server.answers.set(CUSTOMERS, guests('甲'));
    const { c } = open(() => new ReportListController());
    await pullAndWait(c);
    let reloads = 0;
    const heard = app.Global.eventBus.on(RefreshListEvent, () => reloads++);
    const entry = c.list[0]!;

    const first = c.goReport(entry);
    const second = c.goReport(entry);
    expect(app.Nav.current).toBe(app.Routes.report);
    expect(app.Nav.arguments).toBe(entry);
    expect(app.Nav.entries).toHaveLength(2);
    await second;
    app.Nav.back();
    await first;
    await vi.runOnlyPendingTimersAsync();
    expect(reloads).toBe(0);

    const again = c.goReport(entry);
    app.Nav.back(true);
    await again;
    await until(() => reloads === 1);
    heard.cancel();
    c.onClose();
  });
});

describe('check-out list actions', () => {
  async function loaded() {
    server.answers.set(CACHE, flows('a'));
    server.answers.set(CUSTOMERS, guests('甲'));
    const { c } = open(() => new CheckOutListController());
    await pullAndWait(c);
    await holdPasses(c);
    server.received.length = 0;
    return c;
  }
  const shown = () => app.Loading.state.value.view;

  it('a check-out: "操作成功" and a reload of this list; a refusal shows the message and reloads nothing', async () => {
    const c = await loaded();
    server.answers.set(CHECK_OUT, { code: 200 });
    await c.checkOut('f0');
    expect(shown()).toMatchObject({ kind: 'success', text: '操作成功' });
    await until(() => server.bodies(CUSTOMERS).length === 1);
    expect(server.bodies(CHECK_OUT)).toStrictEqual([{ flowId: 'f0' }]);
    await until(() => !c.refreshController.isRefreshing);

    server.received.length = 0;
    server.answers.set(CHECK_OUT, { code: 500, message: '该客人已退房' });
    await c.checkOut('');
    expect(server.bodies(CHECK_OUT)).toStrictEqual([{ flowId: '' }]);
    expect(app.errorToasts()).toEqual(['该客人已退房']);
    // A reload would have started with the answer: the indicator would show it.
    expect(c.refreshController.mode).not.toBe('loading');
    await vi.runOnlyPendingTimersAsync();
    expect(server.bodies(CUSTOMERS)).toEqual([]);
    c.onClose();
  });

  it.each([
    ['', 'nothing'],
    ['   ', 'nothing'],
    [' 2308 ', '2308'],
    ['12 08', '12 08'],
  ])('room change to %j sends %s', async (typed, sent) => {
    const c = await loaded();
    server.answers.set(CHANGE, { code: 200 });
    await c.changeRoom('f0', typed);
    if (sent === 'nothing') {
      expect(server.bodies(CHANGE)).toEqual([]);
      expect(app.errorToasts()).toEqual(['请输您要更改的房间']);
    } else {
      expect(server.bodies(CHANGE)).toStrictEqual([{ flowId: 'f0', roomNumber: sent }]);
      expect(shown()).toMatchObject({ kind: 'success', text: '操作成功' });
      await until(() => server.bodies(CUSTOMERS).length === 1);
    }
    c.onClose();
  });

  it('two quick check-outs send one request', async () => {
    const c = await loaded();
    server.answers.set(CHECK_OUT, { code: 200 });
    await Promise.all([c.checkOut('f0'), c.checkOut('f0')]);
    expect(server.bodies(CHECK_OUT)).toHaveLength(1);
    c.onClose();
  });
});
