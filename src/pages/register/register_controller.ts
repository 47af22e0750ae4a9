import { BaseControllerMixin } from '../../common/base/base_controller_mixin';
import { Observable } from '../../common/base/observable';
import { CommonApi } from '../../common/api/common';
import { CacheService } from '../../common/services/cache';
import { Loading } from '../../common/utils/loading';
import { showNoticeBar } from '../../common/utils/notice_bar';
import { Validators, type FieldValidator } from '../../common/utils/validators';
import { currentMillisecondsTimeStamp } from '../../global';
import { secondsUntilResend } from './countdown';
import { FormKey } from '../../common/widgets/form_key';
import { FocusNode, TextEditingController } from '../../common/widgets/text_editing_controller';
import type { ShakeHandle } from '../../common/widgets/shake_handle';

const required =
  (message: string): FieldValidator =>
  (text) =>
    text == null || text === '' ? message : null;

const minLength =
  (min: number, message: string): FieldValidator =>
  (text) =>
    (text ?? '').length < min ? message : null;

/** The first failing check wins. */
const firstOf =
  (...checks: FieldValidator[]): FieldValidator =>
  (text) => {
    for (const check of checks) {
      const message = check(text);
      if (message !== null) return message;
    }
    return null;
  };

/** Each field's checks in order; the first failing one is shown. */
export const registerChecks = {
  phone: firstOf(required('请输入手机号码'), Validators.phoneNumber()),
  code: firstOf(required('请输入验证码'), minLength(6, '请输入6位数字验证码')),
  password: firstOf(required('请输入密码'), Validators.password(6, 20, '请输入6-20位密码')),
};

/** Registration with an SMS-confirmed phone number; the resend countdown runs from the device-wide send time. */
export class RegisterController extends BaseControllerMixin {
  get getBuilderId(): string {
    return 'register';
  }

  readonly phoneFormKey = new FormKey();
  readonly formKey = new FormKey();
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  /**
   * The phone and code the service accepted, until the registration succeeds. A code is used up by its
   * check, so a registration that failed after it is tried again without checking it a second time.
   */
  private acceptedCode: { phone: string; code: string } | undefined;
  readonly passwordController = new TextEditingController();
  readonly codeFocus = new FocusNode();
  readonly passwordFocus = new FocusNode();
  readonly agreed = new Observable<boolean>(false);
  shakeAnimation: ShakeHandle | null = null;
  timer: ReturnType<typeof setInterval> | null = null;
  /** Seconds before another code may be requested; 0 means now. */
  readonly countdown = new Observable<number>(0);

  readonly phoneValidator = registerChecks.phone;
  readonly codeValidator = registerChecks.code;
  readonly passwordValidator = registerChecks.password;

  override onInit(): void {
    super.onInit();
    // From the stored send time at once: a reopened screen must not offer a resend before its first tick.
    this.tick();
    if (this.countdown.value > 0) this.startTimer();
  }

  override onClose(): void {
    this.cancelTimer();
    super.onClose();
  }

  /** Restarts the one-second ticker; the countdown keeps its value until the first tick. */
  startTimer(): void {
    this.cancelTimer();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    const left = secondsUntilResend(currentMillisecondsTimeStamp(), CacheService.to.sendTime);
    this.countdown.value = left;
    if (left === 0) this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  setAgreed(value: boolean | null | undefined): void {
    this.agreed.value = value ?? false;
  }

  async sendSMS(): Promise<void> {
    if (!(this.countdown.value < 1)) return;
    if (!this.phoneFormKey.validate()) return;
    const phone = this.phoneController.text.trim();
    Loading.show();
    const result = await CommonApi.sendSMS(phone);
    if (result.kind === 'sent') {
      Loading.success('发送成功');
      CacheService.to.setSendTime();
      this.startTimer();
    } else {
      // A refusal in the service's own words; no countdown, since no code went out.
      Loading.error(result.kind === 'refused' ? result.message || '发送失败' : '发送失败');
    }
  }

  async onSubmit(): Promise<void> {
    // The code and password are only checked once the phone number passes.
    if (!this.phoneFormKey.validate()) return;
    if (!this.formKey.validate()) return;
    if (!this.agreed.value) {
      this.shakeAnimation?.reset();
      this.shakeAnimation?.play();
      showNoticeBar('请阅读并同意《隐私政策》');
      return;
    }
    Loading.show();
    const phone = this.phoneController.text.trim();
    const code = this.codeController.text.trim();
    const password = this.passwordController.text.trim();
    // No answer (undefined): the HTTP layer's message says why, and stays; only a refusal is worded here.
    const checked = this.acceptedCode?.phone === phone && this.acceptedCode.code === code;
    if (!checked) {
      const codeAccepted = await CommonApi.checkSmsCode(phone, code);
      if (codeAccepted === undefined) return;
      if (!codeAccepted) {
        Loading.error('验证码错误');
        return;
      }
      this.acceptedCode = { phone, code };
    }
    const registered = await CommonApi.register(phone, password);
    if (registered === undefined) return;
    if (registered) {
      this.acceptedCode = undefined;
      Loading.success('注册成功');
      this.delayedBack();
    } else {
      Loading.error('该账号已注册');
    }
  }
}
