import { BaseControllerMixin } from '../../common/base/base_controller_mixin';
import { Nav } from '../../common/base/navigation';
import { Routes } from '../../common/base/routes';
import { Global } from '../../global';
import { CommonApi } from '../../common/api/common';
import { ConfigService } from '../../common/services/config';
import { UserService } from '../../common/services/user';

export class InitController extends BaseControllerMixin {
  get getBuilderId(): string {
    return 'init';
  }

  override async onReady(): Promise<void> {
    super.onReady();
    await Global.initDeviceInfo();
    this.delayed(500, () => void this.initData());
  }

  async initData(): Promise<void> {
    const model = await CommonApi.getHotelNumber();
    if (model && model.code === 200 && model.data) {
      ConfigService.to.hotelNumber = model.data;
      await Nav.replace(Routes.home, { duration: 1000 });
      return;
    }
    // A 401 answer has already signed out with its own message; logout then finds the login screen on top.
    UserService.to.logout('配置数据获取失败');
  }
}
