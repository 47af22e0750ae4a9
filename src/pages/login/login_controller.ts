import { BaseControllerMixin } from '../../common/base/base_controller_mixin';
import { Nav } from '../../common/base/navigation';
import { Observable } from '../../common/base/observable';
import { Routes } from '../../common/base/routes';
import { Global } from '../../global';
import { ConfigService } from '../../common/services/config';
import { HttpService } from '../../common/services/http';
import { UserService } from '../../common/services/user';
import { Loading } from '../../common/utils/loading';
import { unreachableMessage } from '../../common/utils/helpers';
import { showNoticeBar } from '../../common/utils/notice_bar';
import { Validators } from '../../common/utils/validators';
import { showConfirmDialog } from '../../common/utils/dialogs';
import { openPrivacy, openTerms } from '../../common/platform/web_pages';
import { exitApp } from '../../common/platform/exit';
import { FormKey, TextEditingController, type Validator } from '../../common/widgets/form';
import type { ShakeHandle } from '../../common/widgets/shake_handle';

/** How long the screen settles (its notice, the first-run dialog) before the HTTP client is fetched. */
const WARM_AFTER_MS = 1000;

const required =
  (message: string): Validator =>
  (text) =>
    text ? null : message;

export class LoginController extends BaseControllerMixin {
  readonly formKey = new FormKey();
  readonly phoneController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly agreement = new Observable<boolean>(false);
  shakeHandle: ShakeHandle | null = null;

  get getBuilderId(): string {
    return 'login';
  }

  /** Checks in order; the field shows the first failing one. */
  readonly phoneValidators: readonly Validator[] = [required('请输入手机号码'), Validators.phoneNumber()];
  readonly passwordValidators: readonly Validator[] = [
    required('请输入密码'),
    Validators.password(5, 32, '请输入有效的密码'),
  ];

  override async onReady(): Promise<void> {
    super.onReady();
    // Fetched once the screen has settled; the first request is the tap on "登 录" at the earliest.
    this.delayed(WARM_AFTER_MS, () => HttpService.to.warm());
    const message: unknown = Nav.arguments;
    if (typeof message === 'string') {
      this.delayed(300, () => showNoticeBar(message));
    }
    if (ConfigService.to.isFirst) {
      void this.showConsentDialog();
      return;
    }
    await Global.initDeviceInfo();
    this.updateUi();
  }

  async showConsentDialog(): Promise<void> {
    let closePressed = false;
    await showConfirmDialog({
      title: '温馨提示',
      icon: 'alert',
      backdropDismiss: false,
      content: [
        { text: '欢迎使用“Tavo”，我们非常重视您的个人信息和隐私保护。在您使用“Tavo”之前，请仔细阅读' },
        { text: '《用户协议》', onTap: openTerms },
        { text: '和' },
        { text: '《隐私政策》', onTap: openPrivacy },
        { text: ',我们将按照您同意的条款使用您的个人信息，为您提供优质的服务。' },
      ],
      cancelText: '关闭',
      confirmText: '同意',
      onCancel: () => {
        closePressed = true;
      },
      onConfirm: async () => {
        await Global.initDeviceInfo();
        this.updateUi();
        ConfigService.to.setFirst();
      },
    });
    // Only "关闭" ends the app; the system back closes the dialog like any other and asks again next start.
    if (closePressed) await exitApp();
  }

  async onLogin(): Promise<void> {
    if (!this.formKey.validate()) return;
    if (!this.agreement.value) {
      this.shakeHandle?.reset();
      this.shakeHandle?.play();
      showNoticeBar('请阅读并同意《用户协议》和《隐私政策》');
      return;
    }
    Loading.show();
    // The session is stored encrypted as soon as the answer is in: have the key ready meanwhile.
    Global.preferences.prepareEncryption();
    // The API's code comes with the first tap (or the idle fetch of the next screens), not with this screen.
    const api = await import('../../common/api/common').catch(() => undefined);
    if (!api) {
      // Not fetched (a web build gone offline): said as a request that reached no server would be.
      Loading.error(await unreachableMessage());
      return;
    }
    const model = await api.CommonApi.login(
      this.phoneController.text.trim(),
      this.passwordController.text.trim(),
    );
    if (!model) return;
    if (model.code !== 200) {
      Loading.error(model.message);
      return;
    }
    Loading.dismiss();
    const data = model.data;
    if (data && data.status === 2) {
      await UserService.to.login(data);
      await Nav.replace(Routes.init, { duration: 500 });
      return;
    }
    // The login screen stays below, as it is; nothing waits for the review screen to close.
    void Nav.push(Routes.review, { transition: 'fade', duration: 500 });
  }

  goRegister(): void {
    void Nav.push(Routes.register);
  }
}
