import { describe, expect, it } from 'vitest';
import { Navigation } from '../base/navigation';
import { Routes } from '../base/routes';
import { installPrivacyScreen } from './privacy_screen';

describe('installPrivacyScreen', () => {
  it('sets the secure flag while a screen with guest data is on top, once per change', async () => {
    const nav = new Navigation();
    const calls: boolean[] = [];
    const stop = installPrivacyScreen(nav, (secure) => Promise.resolve(calls.push(secure)));
    nav.start(Routes.launcher);
    void nav.replace(Routes.home);
    void nav.push(Routes.nfcFill);
    nav.back();
    void nav.push(Routes.setting);
    nav.back();
    await Promise.resolve();
    expect(calls).toStrictEqual([false, true, false, true]);
    stop();
    void nav.push(Routes.setting);
    expect(calls).toHaveLength(4);
  });

  it('tries again on the next change when setting the flag failed', async () => {
    const nav = new Navigation();
    const calls: boolean[] = [];
    let fail = true;
    installPrivacyScreen(nav, (secure) => {
      calls.push(secure);
      return fail ? Promise.reject(new Error('no activity')) : Promise.resolve();
    });
    nav.start(Routes.home);
    await new Promise((resolve) => setTimeout(resolve, 0));
    fail = false;
    void nav.push(Routes.report);
    expect(calls).toStrictEqual([false, true, true]);
  });
});
