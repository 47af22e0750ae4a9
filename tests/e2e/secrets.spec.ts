// After a registration, a sign-in and a check-in, no secret is left readable in any web store, in
// anything the app logged, or in a URL it requested. The SMS code is the one exception in URLs: the
// service's code check takes it as a query parameter.
import type { Page } from '@playwright/test';
import { expect, test, topScreen } from './fixtures';
import { APPROVED, openLogin, signIn, skipConsent } from './account_helpers';

/** Everything the page keeps: localStorage, IndexedDB (every store, every record), Cache Storage, cookies. */
async function webStores(page: Page): Promise<string> {
  const inPage = await page.evaluate(async () => {
    const out: unknown[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      out.push([key, localStorage.getItem(key)]);
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const records = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(store).objectStore(store).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
        // Keys are kept as CryptoKey objects, whose material cannot be read at all.
        out.push([name, store, records.map((r) => (r instanceof CryptoKey ? 'CryptoKey' : r))]);
      }
      db.close();
    }
    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      for (const request of await cache.keys())
        out.push([cacheName, request.url, await (await cache.match(request))?.text()]);
    }
    return JSON.stringify(out);
  });
  const cookies = JSON.stringify(await page.context().cookies());
  return inPage + cookies;
}

test('no token, password or SMS code at rest, in the log or in a URL', async ({ page, sandbox }) => {
  const logged: string[] = [];
  const urls: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  page.on('pageerror', (error) => logged.push(String(error)));
  page.on('request', (request) => urls.push(request.url()));

  await skipConsent(page);
  await openLogin(page);

  // Registration with an SMS code.
  const phone = '13712345678';
  const newPassword = 'Reg1stered!';
  await topScreen(page).getByRole('button', { name: '账号注册' }).click();
  const reg = topScreen(page);
  await reg.getByLabel('手机号码').fill(phone);
  await reg.getByRole('button', { name: '发送验证码' }).click();
  await expect(page.getByText('发送成功')).toBeVisible();
  const code = await sandbox.smsCode(phone);
  await reg.getByLabel('验证码').fill(code);
  await reg.getByLabel('密码', { exact: true }).fill(newPassword);
  await reg.getByRole('checkbox').click();
  await reg.getByRole('button', { name: '确认注册' }).click();
  await expect(page.getByText('注册成功')).toBeVisible();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/LoginPage', { timeout: 10_000 });

  // Sign-in and a check-in by card read.
  await signIn(page);
  const token = (await sandbox.requests('/report/compareNum/getHotelNumberAndType')).at(-1)?.headers
    .authorization;
  expect(token).toMatch(/^[0-9a-f]{20,}$/);
  await topScreen(page).getByRole('button', { name: '核验登记' }).click();
  await page
    .locator('[data-testid="choice-dialog"][data-presented]')
    .getByRole('button', { name: 'NFC' })
    .click();
  await sandbox.post('/card', { kind: 'adult' });
  const form = topScreen(page);
  await expect(form).toHaveAttribute('data-route', '/NfcFillPage');
  await form.getByLabel('手机号码').fill('13812345678');
  await form.getByLabel('房间号码').fill('8201');
  await form.getByRole('button', { name: '确认上报' }).click();
  await expect(page.getByText('上报成功')).toBeVisible();

  const stored = await webStores(page);
  // The session is kept, encrypted: present, but none of it readable.
  expect(stored).toContain('USER_DATA');
  const secrets = { token: token!, password: APPROVED.password, newPassword, code };
  for (const [what, secret] of Object.entries(secrets)) {
    expect(stored, `${what} at rest`).not.toContain(secret);
    expect(logged.join('\n'), `${what} in the log`).not.toContain(secret);
  }
  for (const url of urls) {
    for (const [what, secret] of Object.entries(secrets)) {
      // The one exception, by the SMS service's API.
      if (what === 'code' && new URL(url).pathname === '/sms/api/checkSmsCaptchaCode') continue;
      expect(url, `${what} in a URL`).not.toContain(secret);
    }
  }
});
