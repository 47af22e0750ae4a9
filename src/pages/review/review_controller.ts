import { BaseControllerMixin } from '../../common/base/base_controller_mixin';
import { Loading } from '../../common/utils/loading';
import { Validators } from '../../common/utils/validators';
import { FormKey, TextEditingController, type Validator } from '../../common/widgets/form';

const required =
  (message: string): Validator =>
  (text) =>
    text ? null : message;

export class ReviewController extends BaseControllerMixin {
  readonly formKey = new FormKey();
  readonly hotelNameController = new TextEditingController();
  readonly hotelCodeController = new TextEditingController();
  readonly psbAccountController = new TextEditingController();
  readonly psbPasswordController = new TextEditingController();

  /** Checks in order; a field shows the first failing one. */
  readonly hotelNameValidators: readonly Validator[] = [required('请输入酒店名称')];
  readonly hotelCodeValidators: readonly Validator[] = [required('请输入酒店编码')];
  readonly psbAccountValidators: readonly Validator[] = [required('请输入PSB账号')];
  readonly psbPasswordValidators: readonly Validator[] = [
    required('请输入PSB密码'),
    Validators.password(6, 20, '请输入6-20位密码'),
  ];

  get getBuilderId(): string {
    return 'review';
  }

  /** The typed values go nowhere: a valid form is always refused after the pause. */
  onSubmit(): void {
    // One submit at a time: a second tap in the same task, before the overlay blocks, is not another.
    if (this.hasPendingDelays) return;
    if (!this.formKey.validate()) return;
    Loading.show();
    this.delayed(2500, () => Loading.error('无效的酒店编码'));
  }

  /** Left during the pause: the refusal is dropped with the screen, and so is its indicator. */
  override onClose(): void {
    const waiting = this.hasPendingDelays;
    super.onClose();
    if (waiting) Loading.dismiss();
  }
}
