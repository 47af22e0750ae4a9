// Every result goes to the screen that produced it: a report answered while another screen has come
// over its form, or after its form was left, closes that form only (or nothing) and still reloads
// the lists. The sandbox holds the answer; the second card is read, or the back pressed, meanwhile.
import type { Page } from '@playwright/test';
import { expect, pressBack, test, topScreen, type SandboxClient } from './fixtures';
import { CHECK_IN_PATH, FLOW_CACHE_PATH, card, tab, toast } from './list_helpers';
import { FILL_PATH } from './lu_tong_helpers';
import { expectNfcForm, openHome, prepareNfcForm, startNfc, submitForm } from './screen_steps';

/** Long enough for a card read to open its form before the held answer comes. */
const HOLD_MS = 5000;

const recorded = (sandbox: SandboxClient, path: string) => async () => (await sandbox.requests(path)).length;

async function birthdayCard(sandbox: SandboxClient): Promise<Record<string, string>> {
  const { cards } = await sandbox.demo<{ cards: { kind: string; card: Record<string, string> }[] }>();
  return cards.find((c) => c.kind === 'birthday')!.card;
}

const routes = (page: Page) => () =>
  page.locator('.nav-entry').evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.route));

/** A card read while an answer is held: its own form comes over the one waiting, and is typed into. */
async function secondCardDuringHold(page: Page, sandbox: SandboxClient, waiting: string): Promise<void> {
  await sandbox.post('/card', { kind: 'birthday' });
  await expect.poll(routes(page)).toEqual(['/HomePage', waiting, '/NfcFillPage']);
  const form = await expectNfcForm(page);
  await expect(form.getByLabel('身份证号码')).toHaveValue((await birthdayCard(sandbox)).id!);
  await form.getByLabel('手机号码').fill('13900002222');
}

/** The form on top is still the second card's, with what was typed into it. */
async function secondCardKept(page: Page, sandbox: SandboxClient): Promise<void> {
  const form = await expectNfcForm(page);
  await expect(form.getByLabel('身份证号码')).toHaveValue((await birthdayCard(sandbox)).id!);
  await expect(form.getByLabel('手机号码')).toHaveValue('13900002222');
}

/**
 * Taps "确认上报" with the answer of `path` held; returns once the sandbox has the request, with the
 * number of list loads so far.
 */
async function submitHeld(page: Page, sandbox: SandboxClient, path: string): Promise<number> {
  await sandbox.fault({ path, kind: 'delay', delayMs: HOLD_MS });
  const loads = await recorded(sandbox, FLOW_CACHE_PATH)();
  await submitForm(page);
  await expect.poll(recorded(sandbox, path)).toBe(1);
  return loads;
}

interface GuardNotices {
  guardNotices: number;
}

/** From now on, counts the notices of home's double-press guard (the app's only Ionic toast). */
async function countGuardNotices(page: Page): Promise<void> {
  await page.evaluate(() => {
    const counter = window as unknown as GuardNotices;
    counter.guardNotices = 0;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) if (node.nodeName === 'ION-TOAST') counter.guardNotices++;
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

test.describe('a result reaches its own screen', () => {
  test('a card read while a report is out: the answer closes the form that sent it, not the new one', async ({
    page,
    sandbox,
  }) => {
    await sandbox.setBalance(5);
    await prepareNfcForm(page, sandbox);
    const loads = await submitHeld(page, sandbox, FILL_PATH);

    await secondCardDuringHold(page, sandbox, '/NfcFillPage');
    await expect(toast(page, '上报成功')).toBeVisible({ timeout: HOLD_MS + 5000 });
    await expect.poll(routes(page)).toEqual(['/HomePage', '/NfcFillPage']);
    await secondCardKept(page, sandbox);
    // The first guest reported once, and the lists reload for them.
    expect(await recorded(sandbox, FILL_PATH)()).toBe(1);
    expect(await recorded(sandbox, CHECK_IN_PATH)()).toBe(1);
    await expect.poll(recorded(sandbox, FLOW_CACHE_PATH)).toBe(loads + 1);
  });

  test("the completion form's delayed back leaves that form, under a card's form opened meanwhile", async ({
    page,
    sandbox,
  }) => {
    await sandbox.setBalance(5);
    await openHome(page);
    await startNfc(page);
    await card(tab(page, 0), '陈思远').click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/ReportPage');
    await topScreen(page).getByLabel('房间号码').fill('1203');
    const loads = await submitHeld(page, sandbox, CHECK_IN_PATH);

    await secondCardDuringHold(page, sandbox, '/ReportPage');
    await expect(toast(page, '上报成功')).toBeVisible({ timeout: HOLD_MS + 5000 });
    // Two seconds later the completion form goes from under the card's form, which stays.
    await expect.poll(routes(page)).toEqual(['/HomePage', '/NfcFillPage']);
    await secondCardKept(page, sandbox);
    await expect.poll(recorded(sandbox, FLOW_CACHE_PATH)).toBe(loads + 1);
  });

  test('left with the system back while its report is out: nothing else closes, and the lists reload', async ({
    page,
    sandbox,
  }) => {
    await prepareNfcForm(page, sandbox);
    await countGuardNotices(page);
    const loads = await submitHeld(page, sandbox, FILL_PATH);

    await pressBack(page);
    await expect.poll(routes(page)).toEqual(['/HomePage']);
    await expect(toast(page, '上报成功')).toBeVisible({ timeout: HOLD_MS + 5000 });
    await expect.poll(recorded(sandbox, FLOW_CACHE_PATH)).toBe(loads + 1);
    expect(await recorded(sandbox, CHECK_IN_PATH)()).toBe(1);
    // No back reached home's double-press guard: the next press is its first (asks, and stays).
    await pressBack(page);
    await expect(page.getByText('再按一次退出')).toBeVisible();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/HomePage');
    expect(await page.evaluate(() => (window as unknown as GuardNotices).guardNotices)).toBe(1);
  });
});
