import { BaseControllerMixin } from '../../../common/base/base_controller_mixin';
import { Nav } from '../../../common/base/navigation';
import { Routes } from '../../../common/base/routes';

export class ReportListController extends BaseControllerMixin {
  get getBuilderId(): string {
    return 'report_list';
  }

  goSetting(): void {
    void Nav.push(Routes.setting);
  }
}
