// Every screen action that calls a server, against every fault the network or the server can throw at
// it: the right text, no overlay left up, typed input kept, and the same action works once the fault is
// gone. One table of actions × one table of faults; a failing cell is named "<action> × <fault>".
import type { Page } from '@playwright/test';
import { expect, test } from './camera';
import { topScreen, type SandboxClient } from './fixtures';
import { E2E_SERVER_URL } from './env';
import { overlayIdle, queuedTasksRun } from './settle';
import {
  APPROVED,
  HOTEL_NUMBER_PATH,
  LOGIN_PATH,
  fillLogin,
  loginButton,
  noticeBar,
  openLogin,
  passwordField,
  phoneField,
  skipConsent,
} from './account_helpers';
import { COMPARE_PATH, FILL_PATH, RESULT_PATH, confirmFace, dialog } from './lu_tong_helpers';
import {
  CHANGE_ROOM_PATH,
  CHECK_IN_PATH,
  CHECK_OUT_PATH,
  CUSTOMERS_PATH,
  FLOW_CACHE_PATH,
  UPDATE_PATH,
  card,
  customerCalls,
  pull,
  tab,
} from './list_helpers';

import {
  SESSION_EXPIRED,
  USE_PATH,
  FACE_PATH,
  SMS_PATH,
  CODE_CHECK_PATH,
  REGISTER_PATH,
  toast,
  openHome,
  openRegister,
  newPhone,
  register,
  prepareRegistration,
  keptRegistration,
  openSettings,
  startNfc,
  expectNfcForm,
  prepareNfcForm,
  keptForm,
  submitForm,
  reportedOk,
  scanToWaiting,
  prepareLuTongForm,
  openCheckOutList,
  ZHANG,
  guestAction,
  confirmDialog,
  inputDialog,
  prepareRoomChange,
} from './screen_steps';

test.use({ cameraCode: 'LT-ADULT-0001' });

// ---- the faults ----------------------------------------------------------------------------------

type FaultName =
  | 'refused connection'
  | 'no headers within the connect limit'
  | 'HTTP 500 with a status text'
  | 'non-JSON answer'
  | 'envelope 401'
  | 'dropped socket'
  | 'body stalled';

const FAULT_NAMES: FaultName[] = [
  'refused connection',
  'no headers within the connect limit',
  'HTTP 500 with a status text',
  'non-JSON answer',
  'envelope 401',
  'dropped socket',
  'body stalled',
];

interface Fault {
  name: FaultName;
  /** What the HTTP layer says for it (a screen that words its own failure overrides it). */
  text: string;
  /** Sets the fault up for the next request of `path`. */
  arm(page: Page, sandbox: SandboxClient, path: string): Promise<unknown>;
  /** Moves the app's clock past the limit that ends the fault, once the request is `count`th of its path. */
  afterStart?(page: Page, sandbox: SandboxClient, path: string, count: number): Promise<void>;
}

/** Waits until the sandbox has the request (so the request is in flight when the clock moves). */
async function reached(sandbox: SandboxClient, path: string, count = 1): Promise<void> {
  await expect.poll(async () => (await sandbox.requests(path)).length, { timeout: 10_000 }).toBe(count);
}

/** The answer's headers of a stalled body, as the page received them. */
const headersIn = new WeakMap<Page, Promise<unknown>>();

const CONNECT_LIMIT_MS = 10_000;
const BODY_LIMIT_MS = 60_000;

const FAULTS: Fault[] = [
  {
    name: 'refused connection',
    text: '服务器连接失败',
    arm: (page, _sandbox, path) =>
      page.route(
        (url) => url.href.startsWith(E2E_SERVER_URL) && url.pathname === path,
        (route) => route.abort('connectionrefused'),
        { times: 1 },
      ),
  },
  {
    name: 'no headers within the connect limit',
    text: '服务器连接超时',
    arm: async (page, sandbox, path) => {
      // The app's own clock is moved past its 10 s connect limit; the sandbox holds the headers longer.
      await page.clock.install();
      await sandbox.fault({ path, kind: 'delay', delayMs: 30_000 });
    },
    afterStart: async (page, sandbox, path, count) => {
      await reached(sandbox, path, count);
      await page.clock.fastForward(CONNECT_LIMIT_MS + 500);
    },
  },
  {
    name: 'HTTP 500 with a status text',
    text: '500 Injected Failure',
    arm: (_page, sandbox, path) =>
      sandbox.fault({ path, kind: 'status', status: 500, statusText: 'Injected Failure' }),
  },
  {
    name: 'non-JSON answer',
    text: '服务器返回数据格式错误',
    arm: (_page, sandbox, path) => sandbox.fault({ path, kind: 'non-json' }),
  },
  {
    name: 'envelope 401',
    text: SESSION_EXPIRED,
    arm: (_page, sandbox, path) => sandbox.fault({ path, kind: 'envelope-401' }),
  },
  {
    name: 'dropped socket',
    text: '服务器连接失败',
    // Chromium sends a request again once when a reused connection drops before any answer; both drop.
    arm: (_page, sandbox, path) => sandbox.fault({ path, kind: 'drop', count: 2 }),
  },
  {
    name: 'body stalled',
    text: '服务器连接超时',
    arm: async (page, sandbox, path) => {
      await page.clock.install();
      await sandbox.fault({ path, kind: 'stall' });
      headersIn.set(
        page,
        page.waitForResponse((response) => new URL(response.url()).pathname === path),
      );
    },
    afterStart: async (page, sandbox, path, count) => {
      await reached(sandbox, path, count);
      // The headers are in at once; the body limit counts from them, once the page has taken them.
      await headersIn.get(page);
      await queuedTasksRun(page);
      await page.clock.fastForward(BODY_LIMIT_MS + 500);
    },
  },
];

// ---- the actions ---------------------------------------------------------------------------------

interface Action {
  name: string;
  /** The request the fault hits. */
  path: string;
  /** Signed in: an envelope 401 signs out (its notice the only message). */
  signedIn: boolean;
  /** Brings the app to the moment before the action, with what the user typed. */
  prepare(page: Page, sandbox: SandboxClient): Promise<void>;
  /** The tap (or card read) that calls the server. */
  run(page: Page, sandbox: SandboxClient): Promise<void>;
  /** Where the screen words the outcome itself: its text (null: no message is owed). */
  text?: Partial<Record<FaultName, string | null>>;
  /** Owing no message, the screen takes the HTTP layer's toast away at once: it may only flash. */
  flashes?: boolean;
  /** What the user typed is still there. */
  kept?(page: Page): Promise<void>;
  /** With the fault gone, the same action does its work. */
  retry(page: Page, sandbox: SandboxClient): Promise<void>;
}

/** The floating button's choice dialog, open (the options are the actions). */
async function openChoice(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: '核验登记' }).click();
  await expect(dialog(page, 'choice-dialog')).toBeVisible();
}

/** A list that failed to reload keeps its entries (the loads are quiet: no message). */
function listLoad(
  name: string,
  index: 0 | 1,
  dataStatus: 1 | 2,
  open: (page: Page) => Promise<unknown>,
  path = CUSTOMERS_PATH,
): Action {
  return {
    name,
    path,
    signedIn: true,
    prepare: async (page) => {
      await open(page);
      await expect(tab(page, index).getByRole('listitem')).toHaveCount(4);
    },
    run: (page) => pull(page, tab(page, index)),
    text: Object.fromEntries(FAULT_NAMES.map((fault) => [fault, null])),
    kept: async (page) => {
      // The refresh has ended (its header folded away), and as a failure it kept what was there.
      await expect(tab(page, index).locator('.ptr-header')).toHaveAttribute('aria-hidden', 'true', {
        timeout: 10_000,
      });
      await expect(tab(page, index).getByTestId('list-ready')).toBeVisible();
      await expect(tab(page, index).getByRole('listitem')).toHaveCount(4);
    },
    retry: async (page, sandbox) => {
      const before = await customerCalls(sandbox, dataStatus);
      await pull(page, tab(page, index));
      await expect.poll(() => customerCalls(sandbox, dataStatus)).toBe(before + 1);
      await expect(tab(page, index).getByTestId('list-ready')).toBeVisible();
      await expect(tab(page, index).getByRole('listitem')).toHaveCount(4);
    },
  };
}

const ACTIONS: Action[] = [
  {
    name: 'sign-in',
    path: LOGIN_PATH,
    signedIn: false,
    prepare: async (page) => {
      await skipConsent(page);
      await openLogin(page);
      await fillLogin(page, APPROVED.phone, APPROVED.password);
    },
    run: (page) => loginButton(page).click(),
    // The server's refusal, in its words (no session to end).
    text: { 'envelope 401': '登录已过期，请重新登录' },
    kept: async (page) => {
      await expect(phoneField(page)).toHaveValue(APPROVED.phone);
      await expect(passwordField(page)).toHaveValue(APPROVED.password);
    },
    retry: async (page) => {
      await loginButton(page).click();
      await expect(topScreen(page)).toHaveAttribute('data-route', '/HomePage', { timeout: 10_000 });
    },
  },
  {
    name: 'registration: send code',
    path: SMS_PATH,
    signedIn: false,
    prepare: async (page) => {
      await openRegister(page);
      await register(page).phone.fill(newPhone());
      await register(page).password.fill('secret12');
    },
    run: (page) => register(page).sendCode.click(),
    // The screen's own word for a code that did not go out; a refusal in the service's words.
    text: {
      ...Object.fromEntries(FAULT_NAMES.map((name) => [name, '发送失败'])),
      'envelope 401': '登录已过期，请重新登录',
    },
    kept: async (page) => {
      await expect(register(page).phone).toHaveValue(newPhone());
      await expect(register(page).password).toHaveValue('secret12');
      // No countdown after a failed send.
      await expect(register(page).sendCode).toHaveText('发送验证码');
    },
    retry: async (page, sandbox) => {
      await register(page).sendCode.click();
      await expect(toast(page, '发送成功')).toBeVisible();
      expect(await sandbox.smsCode(newPhone())).toMatch(/^\d+$/);
    },
  },
  {
    name: 'registration: code check',
    path: CODE_CHECK_PATH,
    signedIn: false,
    prepare: prepareRegistration,
    run: (page) => register(page).submit.click(),
    text: { 'envelope 401': '验证码错误' },
    kept: keptRegistration,
    retry: async (page) => {
      await register(page).submit.click();
      await expect(toast(page, '注册成功')).toBeVisible();
    },
  },
  {
    name: 'registration: register',
    path: REGISTER_PATH,
    signedIn: false,
    prepare: prepareRegistration,
    run: (page) => register(page).submit.click(),
    text: { 'envelope 401': '该账号已注册' },
    kept: keptRegistration,
    retry: async (page) => {
      await register(page).submit.click();
      await expect(toast(page, '注册成功')).toBeVisible();
    },
  },
  {
    name: 'settings: load',
    path: HOTEL_NUMBER_PATH,
    signedIn: true,
    prepare: openHome,
    // The gear only: with the session ended, the sign-in screen may be there before the settings.
    run: (page) => topScreen(page).getByRole('button', { name: '设置' }).first().click(),
    // The settings already known stay on screen; the failed refresh leaves no message behind.
    text: Object.fromEntries(FAULT_NAMES.map((name) => [name, null])),
    flashes: true,
    kept: async (page) => {
      await expect(topScreen(page).getByRole('switch', { name: '是否开启人脸核身' })).toBeVisible();
    },
    retry: async (page, sandbox) => {
      await topScreen(page).getByRole('button', { name: '返回' }).click();
      await expect(topScreen(page)).toHaveAttribute('data-route', '/HomePage');
      const before = (await sandbox.requests(HOTEL_NUMBER_PATH)).length;
      await openSettings(page);
      await reached(sandbox, HOTEL_NUMBER_PATH, before + 1);
      await overlayIdle(page);
    },
  },
  {
    name: 'settings: face switch',
    path: FACE_PATH,
    signedIn: true,
    prepare: async (page) => {
      await openHome(page);
      await openSettings(page);
      await overlayIdle(page);
    },
    run: (page) => topScreen(page).getByRole('switch', { name: '是否开启人脸核身' }).click(),
    // A quiet call: the screen's own text.
    text: Object.fromEntries(FAULT_NAMES.map((name) => [name, '操作失败'])),
    kept: async (page) => {
      // The switch shows what the server still has (the demo hotel's face check is on).
      await expect(topScreen(page).getByRole('switch', { name: '是否开启人脸核身' })).toBeChecked();
    },
    retry: async (page) => {
      const face = topScreen(page).getByRole('switch', { name: '是否开启人脸核身' });
      await face.click();
      await expect(face).not.toBeChecked();
    },
  },
  {
    name: 'NFC: start',
    path: HOTEL_NUMBER_PATH,
    signedIn: true,
    prepare: async (page) => {
      await openHome(page);
      await openChoice(page);
    },
    run: (page) => dialog(page, 'choice-dialog').getByRole('button', { name: 'NFC' }).click(),
    retry: async (page, sandbox) => {
      await startNfc(page);
      await sandbox.post('/card', { kind: 'adult' });
      await expectNfcForm(page);
    },
  },
  {
    name: 'NFC: use',
    path: USE_PATH,
    signedIn: true,
    prepare: async (page) => {
      await openHome(page);
      await startNfc(page);
    },
    run: async (_page, sandbox) => {
      await sandbox.post('/card', { kind: 'adult' });
    },
    text: Object.fromEntries(FAULT_NAMES.map((name) => [name, '操作失败'])),
    retry: async (page, sandbox) => {
      await sandbox.post('/card', { kind: 'adult' });
      await expectNfcForm(page);
    },
  },
  {
    name: 'Lu Tong: compare',
    path: COMPARE_PATH,
    signedIn: true,
    prepare: async (page) => {
      await openHome(page);
      await openChoice(page);
    },
    // The scanner takes the camera's code by itself.
    run: (page) => dialog(page, 'choice-dialog').getByRole('button', { name: '鲁通码' }).click(),
    retry: async (page) => {
      await scanToWaiting(page);
    },
  },
  {
    name: 'Lu Tong: result',
    path: RESULT_PATH,
    signedIn: true,
    prepare: async (page) => {
      await openHome(page);
      await scanToWaiting(page);
    },
    run: (page) => dialog(page, 'operation-dialog').getByRole('button', { name: '已完成人脸识别' }).click(),
    retry: async (page) => {
      await confirmFace(page, await scanToWaiting(page));
    },
  },
  {
    name: 'NFC form: report',
    path: FILL_PATH,
    signedIn: true,
    prepare: prepareNfcForm,
    run: submitForm,
    kept: (page) => keptForm(page, { 手机号码: '13812345678', 房间号码: '8201' }),
    retry: reportedOk,
  },
  {
    // The guest's flow exists once the fill succeeded: the form goes back with true whatever the
    // check-in's fate, the failure's text stays up, and the reloaded list shows the guest as pending.
    name: 'NFC form: check-in',
    path: CHECK_IN_PATH,
    signedIn: true,
    prepare: prepareNfcForm,
    run: submitForm,
    kept: async (page) => {
      await expect(topScreen(page)).toHaveAttribute('data-route', '/HomePage');
      await expect(card(tab(page, 0), '王建国')).toBeVisible({ timeout: 10_000 });
      await expect(tab(page, 0).getByRole('listitem')).toHaveCount(5);
    },
    retry: async (page, sandbox) => {
      await sandbox.post('/card', { kind: 'adult' });
      const form = await expectNfcForm(page);
      await form.getByLabel('手机号码').fill('13812345678');
      await form.getByLabel('房间号码').fill('8202');
      await reportedOk(page);
    },
  },
  listLoad('pending list: load', 0, 1, openHome),
  listLoad('pending list: open flows', 0, 1, openHome, FLOW_CACHE_PATH),
  listLoad('check-out list: load', 1, 2, openCheckOutList),
  {
    name: 'check-out list: check-out',
    path: CHECK_OUT_PATH,
    signedIn: true,
    prepare: async (page) => {
      await openCheckOutList(page);
      await guestAction(page, '办理退房');
      await expect(confirmDialog(page)).toBeVisible();
    },
    run: (page) => confirmDialog(page).getByRole('button', { name: '确认' }).click(),
    kept: async (page) => {
      await expect(card(tab(page, 1), ZHANG)).toBeVisible();
    },
    retry: async (page) => {
      await guestAction(page, '办理退房');
      await confirmDialog(page).getByRole('button', { name: '确认' }).click();
      await expect(toast(page, '操作成功')).toBeVisible();
      await expect(card(tab(page, 1), ZHANG)).toHaveCount(0);
    },
  },
  {
    name: 'check-out list: room change',
    path: CHANGE_ROOM_PATH,
    signedIn: true,
    prepare: prepareRoomChange,
    run: (page) => inputDialog(page).getByRole('button', { name: '确定' }).click(),
    kept: async (page) => {
      await expect(card(tab(page, 1), ZHANG)).toBeVisible();
    },
    retry: async (page) => {
      await guestAction(page, '更换房间');
      await inputDialog(page).locator('input').fill('2308');
      await inputDialog(page).getByRole('button', { name: '确定' }).click();
      await expect(toast(page, '操作成功')).toBeVisible();
      await expect(card(tab(page, 1), '张浩然 · 2308')).toBeVisible();
    },
  },
  {
    name: 'pending list: completion',
    path: UPDATE_PATH,
    signedIn: true,
    prepare: async (page) => {
      await openHome(page);
      await card(tab(page, 0), '陈思远').click();
      await expect(topScreen(page)).toHaveAttribute('data-route', '/ReportPage');
      await topScreen(page).getByLabel('房间号码').fill('1808');
    },
    run: submitForm,
    kept: (page) => keptForm(page, { 房间号码: '1808' }),
    retry: reportedOk,
  },
  {
    name: 'Lu Tong form: report',
    path: FILL_PATH,
    signedIn: true,
    prepare: prepareLuTongForm,
    run: submitForm,
    kept: (page) => keptForm(page, { 住址: '山东省济南市历下区泉城路1号', 房间号码: '8201' }),
    retry: reportedOk,
  },
];

/** From now on, every toast the overlay shows and every dialog that opens, in order. */
async function watchMessages(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __messages: string[] }).__messages = seen;
    const note = (el: Element): void => {
      if (el.matches('.loading-box:not([data-kind="indicator"])')) seen.push(`toast ${el.textContent}`);
      else if (/^ION-(ALERT|MODAL|ACTION-SHEET|POPOVER|TOAST|LOADING)$/.test(el.tagName))
        seen.push(`dialog ${el.tagName.toLowerCase()}`);
    };
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          note(node);
          node.querySelectorAll('*').forEach(note);
        }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

async function messagesSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __messages: string[] }).__messages);
}

/** Nothing blocks: no loading text, no inert layer over the top screen, no dialog left open. */
async function expectNothingLeftUp(page: Page): Promise<void> {
  await expect(page.getByText('加载中...')).toHaveCount(0, { timeout: 5_000 });
  await expect
    .poll(() =>
      page.evaluate(() => {
        const top = document.querySelector('.nav-entry[data-top="true"]');
        return top !== null && top.closest('[inert]') === null;
      }),
    )
    .toBe(true);
  await expect(page.locator('[data-presented]')).toHaveCount(0);
}

for (const action of ACTIONS) {
  test.describe(action.name, () => {
    for (const fault of FAULTS) {
      test(`${action.name} × ${fault.name}`, async ({ page, sandbox }) => {
        await action.prepare(page, sandbox);
        const count = (await sandbox.requests(action.path)).length + 1;
        await fault.arm(page, sandbox, action.path);
        await watchMessages(page);
        await action.run(page, sandbox);
        await fault.afterStart?.(page, sandbox, action.path, count);

        if (fault.name === 'envelope 401' && action.signedIn) {
          // Signed out: the expiry notice is the only message, on the sign-in screen, which takes input.
          await expect(topScreen(page)).toHaveAttribute('data-route', '/LoginPage', { timeout: 10_000 });
          await expect(noticeBar(page, SESSION_EXPIRED)).toBeVisible();
          await expectNothingLeftUp(page);
          await passwordField(page).fill('x');
          await expect(passwordField(page)).toHaveValue('x');
          expect(await messagesSeen(page)).toEqual([]);
          return;
        }

        const own = action.text?.[fault.name];
        const expected = own === undefined ? fault.text : own;
        if (expected !== null) await expect(toast(page, expected)).toBeVisible({ timeout: 10_000 });
        await expectNothingLeftUp(page);
        if (action.kept) await action.kept(page);
        if (expected === null) {
          // Silence is owed: no toast came and went (beyond the HTTP layer's flash), no dialog opened.
          const allowed = action.flashes ? [`toast ${fault.text}`] : [];
          for (const seen of await messagesSeen(page)) expect(allowed).toContain(seen);
          await expect(page.locator('.loading-box')).toHaveCount(0);
        }

        await page.unrouteAll({ behavior: 'ignoreErrors' });
        await sandbox.post('/fault/clear');
        if (expected !== null) await expect(toast(page, expected)).toHaveCount(0, { timeout: 10_000 });
        await action.retry(page, sandbox);
      });
    }
  });
}
