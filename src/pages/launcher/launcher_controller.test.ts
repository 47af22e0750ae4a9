import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../common/base/registry';
import { Nav } from '../../common/base/navigation';
import { Routes } from '../../common/base/routes';
import { HttpService } from '../../common/services/http';
import { UserService } from '../../common/services/user';
import { LauncherController } from './launcher_controller';

describe('LauncherController', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    registry.clear();
    Nav.reset();
    Nav.start(Routes.launcher);
    registry.put(HttpService, new HttpService());
  });
  afterEach(() => {
    vi.useRealTimers();
    registry.clear();
    Nav.reset();
  });

  it.each([
    [true, Routes.init],
    [false, Routes.login],
  ])(
    'signed in %s: after 1500 ms the launcher is replaced by %s, fading in over 500 ms',
    async (isLogin, route) => {
      const user = registry.put(UserService, new UserService());
      user.isLogin = isLogin;
      const controller = new LauncherController();
      controller.onInit();
      controller.onReady();

      await vi.advanceTimersByTimeAsync(1499);
      expect(Nav.current).toBe(Routes.launcher);
      await vi.advanceTimersByTimeAsync(1);
      expect(Nav.entries.map((e) => e.name)).toEqual([route]);
      expect(Nav.entries[0]?.transition).toEqual({ kind: 'fade', duration: 500 });
      controller.onClose();
    },
  );
});
