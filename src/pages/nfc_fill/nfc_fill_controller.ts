import { TextEditingController } from '../../common/widgets/text_editing_controller';
import { isCardReadMap, type CardReadMap } from '../../nfc_reader/card_read_map';
import { GuestFillController } from '../guest_form/guest_fill_controller';
import {
  formatBirthday,
  isMobileNumber,
  minorOf,
  nfcIdentity,
  type Check,
  type MinorState,
  type ReportIdentity,
} from '../guest_form/guest_rules';

const NO_CARD: CardReadMap = { id: '', birthday: '', startDate: '', endDate: '' };

/** The form of a card read: the card's data, the guest's mobile and room numbers, the guardian of a minor. */
export class NfcFillController extends GuestFillController {
  /** The card read, as the reader delivered it. */
  data: CardReadMap = NO_CARD;
  readonly phoneController = new TextEditingController();

  get getBuilderId(): string {
    return 'nfc_fill';
  }

  override onInit(): void {
    super.onInit();
    if (isCardReadMap(this.arguments)) this.data = this.arguments;
  }

  get birthday(): string {
    return formatBirthday(this.data.birthday);
  }

  get effectiveTime(): string {
    return `${formatBirthday(this.data.startDate)} - ${formatBirthday(this.data.endDate)}`;
  }

  get minor(): MinorState {
    return minorOf(this.data.id);
  }

  protected ownChecks(): Check[] {
    return [
      [isMobileNumber(this.phoneController.text.trim()), '请输入有效的手机号码'],
      [this.roomController.text.trim() !== '', '请输入房间号码'],
    ];
  }

  protected identity(): ReportIdentity {
    return nfcIdentity(this.data, this.phoneController.text.trim());
  }

  override onClose(): void {
    this.phoneController.dispose();
    super.onClose();
  }
}
