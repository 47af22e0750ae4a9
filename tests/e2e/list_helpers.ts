// Steps shared by the guest-list and completion-form tests.
import type { Locator, Page } from '@playwright/test';
import { expect, topScreen, type SandboxClient } from './fixtures';
import { APPROVED, openLogin, signIn, skipConsent } from './account_helpers';

export const FLOW_CACHE_PATH = '/room/wx/report/flowCacheQuery';
export const CUSTOMERS_PATH = '/room/wx/report/findCustomers';
export const UPDATE_PATH = '/room/wx/checkIn/customer';
export const CHECK_IN_PATH = '/room/wx/report/checkIn';
export const CHECK_OUT_PATH = '/room/wx/report/checkoutOnlyFlowIdReport';
export const CHANGE_ROOM_PATH = '/room/wx/report/change';

export async function openHome(page: Page): Promise<void> {
  await skipConsent(page);
  await openLogin(page);
  await signIn(page);
}

/** A home tab's page ("上报" is 0, "退房" 1). */
export function tab(page: Page, index: 0 | 1): Locator {
  return topScreen(page).locator(`[data-page="${index}"]`);
}

export async function showCheckOutTab(page: Page): Promise<Locator> {
  await topScreen(page).getByRole('tab', { name: '退房' }).click();
  const list = tab(page, 1);
  await expect(list.getByRole('heading', { name: '退房' })).toBeVisible();
  return list;
}

/** The card of the guest whose title is `title` (a name, or "name · room" on the check-out list). */
export function card(list: Locator, title: string): Locator {
  return list.getByRole('listitem').filter({ has: list.page().getByText(title, { exact: true }) });
}

export function toast(page: Page, text: string): Locator {
  return page.getByTestId('loading-host').getByText(text, { exact: true });
}

/** Recorded findCustomers requests with the given dataStatus. */
export async function customerCalls(sandbox: SandboxClient, dataStatus: 1 | 2): Promise<number> {
  const all = await sandbox.requests(CUSTOMERS_PATH);
  return all.filter((r) => (r.body as { dataStatus?: number }).dataStatus === dataStatus).length;
}

/** A signed-in session of the demo account, straight against the server (behind the app's back). */
export async function serverSession(sandbox: SandboxClient) {
  const post = async <T>(path: string, body: unknown, token?: string): Promise<T> => {
    const res = await fetch(`${sandbox.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
      body: JSON.stringify(body),
    });
    return (await res.json()) as T;
  };
  const login = await post<{ data: { token: string } }>('/user/loginPassword', APPROVED);
  const token = login.data.token;
  const call = <T = { code: number; message: string; data: unknown }>(path: string, body: unknown) =>
    post<T>(path, body, token);
  return {
    call,
    /** The customers of one status, in the server's order. */
    async guests(dataStatus: 1 | 2): Promise<Record<string, string | null>[]> {
      const cache = await call<{ data: { flowId: string }[] }>(FLOW_CACHE_PATH, { status: '0' });
      const found = await call<{ data: Record<string, string | null>[] }>(CUSTOMERS_PATH, {
        flowIdL: cache.data.map((f) => f.flowId),
        dataStatus,
      });
      return found.data;
    },
  };
}

/** Pulls the list down past the trigger with the mouse and lets go, once the last refresh has closed. */
export async function pull(page: Page, list: Locator): Promise<void> {
  await expect(list.locator('.ptr-header')).toHaveAttribute('aria-hidden', 'true');
  const box = (await list.getByTestId('refresh-scroll').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 20);
  await page.mouse.up();
}
