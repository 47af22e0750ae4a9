import { BaseControllerMixin } from '../../common/base/base_controller_mixin';
import { Nav } from '../../common/base/navigation';
import { Routes } from '../../common/base/routes';
import { HttpService } from '../../common/services/http';
import { UserService } from '../../common/services/user';
import { Splash } from '../../common/platform/splash';

const WARM_AFTER_MS = 300;

export class LauncherController extends BaseControllerMixin {
  get getBuilderId(): string {
    return 'launcher';
  }

  override onReady(): void {
    super.onReady();
    // The routing below goes on whatever the native splash answers.
    Splash.hide().catch(() => undefined);
    // The init screen asks the server at once, so its HTTP client is fetched while the launcher waits
    // (the sign-in screen fetches it itself: it sends nothing until a tap).
    if (UserService.to.isLogin) this.delayed(WARM_AFTER_MS, () => HttpService.to.warm());
    this.delayed(1500, () => {
      void Nav.replace(UserService.to.isLogin ? Routes.init : Routes.login, { duration: 500 });
    });
  }
}
