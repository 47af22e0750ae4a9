import { BaseControllerMixin } from '../../../common/base/base_controller_mixin';
import { Nav } from '../../../common/base/navigation';
import { Routes } from '../../../common/base/routes';

export class CheckOutListController extends BaseControllerMixin {
  get getBuilderId(): string {
    return 'check_out_list';
  }

  goSetting(): void {
    void Nav.push(Routes.setting);
  }
}
