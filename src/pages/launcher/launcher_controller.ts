import { BaseControllerMixin } from '../../common/base/base_controller_mixin';
import { Nav } from '../../common/base/navigation';
import { Routes } from '../../common/base/routes';
import { UserService } from '../../common/services/user';
import { Splash } from '../../common/platform/splash';

export class LauncherController extends BaseControllerMixin {
  get getBuilderId(): string {
    return 'launcher';
  }

  override onReady(): void {
    super.onReady();
    // The routing below goes on whatever the native splash answers.
    Splash.hide().catch(() => undefined);
    this.delayed(1500, () => {
      void Nav.replace(UserService.to.isLogin ? Routes.init : Routes.login, { duration: 500 });
    });
  }
}
