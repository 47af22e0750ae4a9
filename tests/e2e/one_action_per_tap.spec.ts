// Every primary action, tapped the ways a hurried hand or a keyboard does it: a pointer double tap, two
// clicks in one task, and its key pressed again and again while it runs. Each starts its work once: one
// request at the sandbox, one screen or one dialog. A failing cell is named "<action> × <gesture>".
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './camera';
import { topScreen, type SandboxClient } from './fixtures';
import { overlayIdle, queuedTasksRun, runClock, waitForAnimations } from './settle';
import {
  APPROVED,
  LOGIN_PATH,
  fillLogin,
  loginButton,
  openLogin,
  skipConsent,
  openFilledReview,
} from './account_helpers';
import { FILL_PATH } from './lu_tong_helpers';
import { CHANGE_ROOM_PATH, CHECK_OUT_PATH, UPDATE_PATH, card, tab } from './list_helpers';
import {
  CODE_CHECK_PATH,
  FACE_PATH,
  SMS_PATH,
  confirmDialog,
  guestAction,
  inputDialog,
  newPhone,
  openCheckOutList,
  openHome,
  openRegister,
  openSettings,
  prepareLuTongForm,
  prepareNfcForm,
  prepareRegistration,
  register,
} from './screen_steps';

test.use({ cameraCode: 'LT-ADULT-0001' });

type Gesture = 'pointer double tap' | 'two clicks in one task' | 'its key pressed three times';

/** What must happen exactly once. */
type Once =
  | { request: string }
  /** Elements matching the selector that ever came in (a screen pushed, a dialog opened, a toast). */
  | { appeared: string; text?: string };

interface Tap {
  name: string;
  prepare(page: Page, sandbox: SandboxClient): Promise<void>;
  target(page: Page): Locator;
  key: 'Enter' | 'Space';
  once: Once;
  /** Settled: the action has done its work (or shown its outcome). */
  settled(page: Page): Promise<void>;
  /**
   * Read before the taps, checked once settled: an outcome a second start would undo (a switch flipped
   * twice is back where it was).
   */
  outcome?(page: Page): Promise<() => Promise<void>>;
}

/** A second start would show by now: its work has run and whatever it brought in has come in. */
async function nothingMoreComes(page: Page): Promise<void> {
  await queuedTasksRun(page);
  await waitForAnimations(page);
}

const overlaySettled = (page: Page) => overlayIdle(page, 10_000);
const formSubmit = (page: Page) => topScreen(page).getByRole('button', { name: '确认上报' });

const TAPS: Tap[] = [
  {
    name: 'sign-in 登 录',
    prepare: async (page) => {
      await skipConsent(page);
      await openLogin(page);
      await fillLogin(page, APPROVED.phone, APPROVED.password);
    },
    target: loginButton,
    key: 'Enter',
    once: { request: LOGIN_PATH },
    settled: (page) =>
      expect(topScreen(page)).toHaveAttribute('data-route', '/HomePage', { timeout: 10_000 }),
  },
  {
    name: 'registration 确认注册',
    prepare: prepareRegistration,
    target: (page) => register(page).submit,
    key: 'Enter',
    once: { request: CODE_CHECK_PATH },
    settled: (page) => expect(page.getByText('注册成功', { exact: true })).toBeVisible({ timeout: 10_000 }),
  },
  {
    name: 'registration 发送验证码',
    prepare: async (page) => {
      await openRegister(page);
      await register(page).phone.fill(newPhone());
    },
    target: (page) => register(page).sendCode,
    key: 'Enter',
    once: { request: SMS_PATH },
    settled: (page) => expect(page.getByText('发送成功', { exact: true })).toBeVisible({ timeout: 10_000 }),
  },
  {
    name: 'qualification review 提交审核',
    prepare: async (page) => {
      await openFilledReview(page);
      await page.clock.install();
    },
    target: (page) => topScreen(page).getByRole('button', { name: '提交审核' }),
    key: 'Enter',
    // The review goes nowhere: its one outcome is one refusal after the pause.
    once: { appeared: '[data-testid="loading-host"] .loading-text', text: '无效的酒店编码' },
    settled: async (page) => {
      await expect(page.getByText('无效的酒店编码', { exact: true })).toBeVisible({ timeout: 10_000 });
      // Past a second refusal's time, were there one.
      await runClock(page, 5_000);
    },
  },
  {
    name: 'settings face switch',
    prepare: async (page) => {
      await openHome(page);
      await openSettings(page);
      await overlaySettled(page);
    },
    target: (page) => topScreen(page).getByRole('switch', { name: '是否开启人脸核身' }),
    key: 'Space',
    once: { request: FACE_PATH },
    settled: overlaySettled,
    outcome: async (page) => {
      const face = topScreen(page).getByRole('switch', { name: '是否开启人脸核身' });
      const before = await face.isChecked();
      return () => (before ? expect(face).not.toBeChecked() : expect(face).toBeChecked());
    },
  },
  {
    name: 'NFC form 确认上报',
    prepare: prepareNfcForm,
    target: formSubmit,
    key: 'Enter',
    once: { request: FILL_PATH },
    settled: (page) =>
      expect(topScreen(page)).toHaveAttribute('data-route', '/HomePage', { timeout: 10_000 }),
  },
  {
    name: 'Lu Tong form 确认上报',
    prepare: prepareLuTongForm,
    target: formSubmit,
    key: 'Enter',
    once: { request: FILL_PATH },
    settled: (page) =>
      expect(topScreen(page)).toHaveAttribute('data-route', '/HomePage', { timeout: 10_000 }),
  },
  {
    name: 'completion form 确认上报',
    prepare: async (page) => {
      await openHome(page);
      await card(tab(page, 0), '陈思远').click();
      await expect(topScreen(page)).toHaveAttribute('data-route', '/ReportPage');
      await topScreen(page).getByLabel('房间号码').fill('1808');
    },
    target: formSubmit,
    key: 'Enter',
    once: { request: UPDATE_PATH },
    settled: (page) =>
      expect(topScreen(page)).toHaveAttribute('data-route', '/HomePage', { timeout: 10_000 }),
  },
  {
    name: 'check-out 确认',
    prepare: async (page) => {
      await openCheckOutList(page);
      await guestAction(page, '办理退房');
      await expect(confirmDialog(page)).toBeVisible();
    },
    target: (page) => confirmDialog(page).getByRole('button', { name: '确认' }),
    key: 'Enter',
    once: { request: CHECK_OUT_PATH },
    settled: (page) => expect(page.getByText('操作成功', { exact: true })).toBeVisible({ timeout: 10_000 }),
  },
  {
    name: 'room change 确定',
    prepare: async (page) => {
      await openCheckOutList(page);
      await guestAction(page, '更换房间');
      await inputDialog(page).locator('input').fill('2308');
    },
    target: (page) => inputDialog(page).getByRole('button', { name: '确定' }),
    key: 'Enter',
    once: { request: CHANGE_ROOM_PATH },
    settled: (page) => expect(page.getByText('操作成功', { exact: true })).toBeVisible({ timeout: 10_000 }),
  },
  {
    name: 'floating button 核验登记',
    prepare: openHome,
    target: (page) => topScreen(page).getByRole('button', { name: '核验登记' }),
    key: 'Enter',
    once: { appeared: '[data-testid="choice-dialog"]' },
    settled: async (page) => {
      await expect(page.locator('[data-testid="choice-dialog"][data-presented]')).toBeVisible();
      await nothingMoreComes(page);
    },
  },
  {
    name: 'pending list card',
    prepare: async (page) => {
      await openHome(page);
      await expect(tab(page, 0).getByRole('listitem')).toHaveCount(4);
    },
    target: (page) => card(tab(page, 0), '陈思远').getByRole('button').first(),
    key: 'Enter',
    once: { appeared: '.nav-entry[data-route="/ReportPage"]' },
    settled: async (page) => {
      await expect(topScreen(page)).toHaveAttribute('data-route', '/ReportPage');
      await nothingMoreComes(page);
    },
  },
];

const GESTURES: Record<Gesture, (page: Page, target: Locator, key: Tap['key']) => Promise<void>> = {
  'pointer double tap': (_page, target) => target.dblclick(),
  'two clicks in one task': (_page, target) =>
    target.evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    }),
  'its key pressed three times': async (page, target, key) => {
    await target.focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press(key);
  },
};

/** Counts the distinct elements matching `selector` (with `text`, when given) that ever come in. */
async function countAppearances(page: Page, selector: string, text?: string): Promise<() => Promise<number>> {
  await page.evaluate(
    ({ selector, text }) => {
      const seen = new Set<Element>();
      const look = (): void => {
        for (const el of document.querySelectorAll(selector)) {
          if (text === undefined || el.textContent === text) seen.add(el);
        }
      };
      look();
      const before = seen.size;
      (window as unknown as { __appeared: () => number }).__appeared = () => seen.size - before;
      new MutationObserver(look).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    },
    { selector, text },
  );
  return () => page.evaluate(() => (window as unknown as { __appeared: () => number }).__appeared());
}

for (const tap of TAPS) {
  test.describe(tap.name, () => {
    for (const gesture of Object.keys(GESTURES) as Gesture[]) {
      test(`${tap.name} × ${gesture}`, async ({ page, sandbox }) => {
        await tap.prepare(page, sandbox);
        let count: () => Promise<number>;
        if ('request' in tap.once) {
          const path = tap.once.request;
          const before = (await sandbox.requests(path)).length;
          // Still running while the taps repeat.
          await sandbox.fault({ path, kind: 'delay', delayMs: 800 });
          count = async () => (await sandbox.requests(path)).length - before;
        } else {
          count = await countAppearances(page, tap.once.appeared, tap.once.text);
        }
        const outcome = await tap.outcome?.(page);
        await GESTURES[gesture](page, tap.target(page), tap.key);
        await tap.settled(page);
        expect(await count(), `${tap.name} × ${gesture}: times started`).toBe(1);
        await outcome?.();
      });
    }
  });
}
