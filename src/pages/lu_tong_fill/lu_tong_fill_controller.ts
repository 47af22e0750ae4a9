import { Constant, MinZuPickerDelegate } from '../../common/keys/constants';
import { showPicker } from '../../common/utils/dialogs';
import { TextEditingController } from '../../common/widgets/text_editing_controller';
import { GuestFillController } from '../guest_form/guest_fill_controller';
import {
  birthdayOfIdNumber,
  isMobileNumber,
  luTongIdentity,
  minorOf,
  sexOfIdNumber,
  type Check,
  type LuTongIdentity,
  type MinorState,
  type ReportIdentity,
} from '../guest_form/guest_rules';

/** The position of "汉族" in the ethnic-group list. */
export const HAN_INDEX = 0;

function textField(value: unknown, key: string): string | null {
  if (typeof value !== 'object' || value === null) return null;
  const field = (value as Record<string, unknown>)[key];
  return typeof field === 'string' ? field : null;
}

/** The identity handed over by the home screen; whatever is missing or not text counts as absent. */
export function luTongData(argument: unknown): LuTongIdentity {
  return {
    name: textField(argument, 'name'),
    mobile: textField(argument, 'mobile'),
    idno: textField(argument, 'idno'),
  };
}

/** The form of a Lu Tong identity: what the code stands for, then the ethnic group, room and address. */
export class LuTongFillController extends GuestFillController {
  data: LuTongIdentity = { name: null, mobile: null, idno: null };
  minzuIndex = HAN_INDEX;
  readonly addressController = new TextEditingController();
  /** The guest's mobile number, typed only when the identity carries none. */
  readonly phoneController = new TextEditingController();

  get getBuilderId(): string {
    return 'lu_tong_fill';
  }

  override onInit(): void {
    super.onInit();
    this.data = luTongData(this.arguments);
  }

  /** "男" or "女" from the identity number; null when the number cannot tell. */
  get sex(): string | null {
    return sexOfIdNumber(this.data.idno);
  }

  /** yyyy-MM-dd from the identity number; null when the number cannot tell. */
  get birthday(): string | null {
    return birthdayOfIdNumber(this.data.idno);
  }

  /** The server needs a mobile number: one the identity lacks is asked for on the form. */
  get asksPhone(): boolean {
    return (this.data.mobile ?? '').trim() === '';
  }

  get minzu(): string {
    return Constant.minzuList[this.minzuIndex] ?? '';
  }

  /** Unknown unless the number is one the sex and birthday can be read from as well. */
  get minor(): MinorState {
    return this.sex === null ? 'unknown' : minorOf(this.data.idno);
  }

  /** The "民族" row: the picker opens on the current choice; a confirmed choice redraws the form. */
  async pickMinzu(): Promise<void> {
    const rows = await showPicker(new MinZuPickerDelegate(this.minzuIndex), { title: '请选择民族' });
    const index = rows?.[0];
    if (index === undefined) return;
    this.minzuIndex = index;
    this.updateUi();
  }

  protected ownChecks(): Check[] {
    const own: Check[] = [
      [this.addressController.text.trim() !== '', '请输入住址'],
      [this.roomController.text.trim() !== '', '请输入房间号码'],
    ];
    return this.asksPhone
      ? [[isMobileNumber(this.phoneController.text.trim()), '请输入有效的手机号码'], ...own]
      : own;
  }

  protected identity(): ReportIdentity {
    const mobile = this.asksPhone ? this.phoneController.text.trim() : this.data.mobile;
    return luTongIdentity({ ...this.data, mobile }, this.minzuIndex, this.addressController.text.trim());
  }

  override onClose(): void {
    this.addressController.dispose();
    this.phoneController.dispose();
    super.onClose();
  }
}
