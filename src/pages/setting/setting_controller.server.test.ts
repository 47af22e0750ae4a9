// The settings screen's controller against the sandbox over real HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bootWithSandbox, signIn, type App, type Sandbox } from '../../../tests/integration/harness';
import type { SettingController as SettingControllerType } from './setting_controller';

let app: App;
let sandbox: Sandbox;
let SettingController: typeof SettingControllerType;

beforeAll(async () => {
  ({ app, sandbox } = await bootWithSandbox());
  // Loaded after the harness has pointed the settings at the sandbox.
  ({ SettingController } = await import('./setting_controller'));
});

afterAll(async () => {
  await sandbox.handle.close();
});

beforeEach(async () => {
  await sandbox.reset();
  app.resetSession();
  await signIn(app);
});

/** Opens the screen's controller and counts its redraws. */
function open(): { controller: SettingControllerType; redraws: () => number } {
  const controller = new SettingController();
  let redraws = 0;
  controller.bind(controller.getBuilderId, () => redraws++);
  controller.onInit();
  return { controller, redraws: () => redraws };
}

const overlay = () => app.Loading.state.value;

describe('SettingController with the sandbox', () => {
  it('on opening stores the fetched settings and redraws; a failed fetch keeps them and leaves nothing shown', async () => {
    await sandbox.post('/balance', { value: 23 });
    const { controller, redraws } = open();
    await controller.onReady();
    expect(controller.checkNumber).toBe(23);
    expect(redraws()).toBe(1);
    expect(overlay().blocking).toBe(false);

    await sandbox.post('/balance', { value: 3 });
    await sandbox.fault({ path: '/report/compareNum/getHotelNumberAndType', kind: 'status', status: 500 });
    const again = open();
    await again.controller.onReady();
    expect(again.controller.checkNumber).toBe(23);
    expect(again.redraws()).toBe(1);
    // The request layer's error toast was taken away with the overlay.
    expect(app.errorToasts().length).toBeGreaterThan(0);
    expect(overlay().view === null || overlay().view?.leaving).toBe(true);
    controller.onClose();
    again.controller.onClose();
  });

  it('the face switch takes the position the server answers; a failed switch says 操作失败 and keeps it', async () => {
    const { controller, redraws } = open();
    await controller.onReady();
    const before = controller.checkOpen;

    await controller.toggleCheck();
    expect(controller.checkOpen).toBe(!before);
    expect(app.errorToasts()).toEqual([]);
    expect(redraws()).toBe(2);

    await sandbox.fault({ path: '/report/compareNum/setFaceType', kind: 'drop' });
    await controller.toggleCheck();
    expect(controller.checkOpen).toBe(!before);
    // Sent quietly: the only message is the screen's own.
    expect(app.errorToasts()).toEqual(['操作失败']);
    expect(redraws()).toBe(3);
    controller.onClose();
  });
});
