import { BaseControllerMixin } from '../../common/base/base_controller_mixin';
import { CommonApi } from '../../common/api/common';
import { ConfigService } from '../../common/services/config';
import { UserService } from '../../common/services/user';
import { Settings } from '../../common/settings';
import { openPrivacy } from '../../common/platform/web_pages';
import { Loading } from '../../common/utils/loading';
import { showNoticeDialog } from '../../common/utils/dialogs';
import { callPhone } from '../../global';

/** Account, balance, the two verification switches and sign-out. Holds no data: every getter reads the services. */
export class SettingController extends BaseControllerMixin {
  get getBuilderId(): string {
    return 'setting';
  }

  get hotelName(): string {
    return UserService.to.userData?.companyName ?? '';
  }

  /** The remaining balance, fraction dropped; 0 without settings. */
  get checkNumber(): number {
    const value = Number(ConfigService.to.hotelNumber?.pmsCompareNum ?? 0);
    return Number.isFinite(value) ? Math.trunc(value) : 0;
  }

  get checkOpen(): boolean {
    return ConfigService.to.hotelNumber?.faceType === 1;
  }

  override async onReady(): Promise<void> {
    super.onReady();
    Loading.show();
    const model = await CommonApi.getHotelNumber();
    if (model && model.code === 200 && model.data) {
      ConfigService.to.hotelNumber = model.data;
    }
    // Also clears an error toast of a failed request: the old settings stay on screen instead.
    Loading.dismiss();
    this.updateUi();
  }

  /** The server flips the mode and answers with the new settings; the switch shows what it stored. */
  async toggleCheck(): Promise<void> {
    Loading.show();
    const ok = await CommonApi.toggleCheckCompare();
    if (ok === true) Loading.dismiss();
    else if (ok === false) Loading.error('操作失败');
    this.updateUi();
  }

  setNfcRead(value: boolean): void {
    ConfigService.to.setNfcRead(value);
  }

  callService(): void {
    callPhone(Settings.servicePhone);
  }

  cancelAccount(): void {
    void showNoticeDialog({
      title: '账号注销',
      message: `当您决定不再使用我们的产品或服务时，可以拨打客服电话${Settings.servicePhone}申请注销账户。注销账户后，除法律法规另有规定外，我们将在7个工作日内删除或匿名化处理您的个人信息。`,
      buttonText: '确定',
      backdropDismiss: true,
    });
  }

  openPrivacy(): void {
    openPrivacy();
  }
}
