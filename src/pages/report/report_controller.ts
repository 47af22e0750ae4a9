import { BaseControllerMixin } from '../../common/base/base_controller_mixin';
import { CommonApi } from '../../common/api/common';
import { Constant, indexOfValue } from '../../common/keys/constants';
import { FlowInfoModelDatum } from '../../common/models/flow_info_model/flow_info_model';
import { Loading } from '../../common/utils/loading';
import { TextEditingController } from '../../common/widgets/text_editing_controller';
import { GuardianFields } from '../guest_form/guardian_fields';
import { leaveChanged, reloadLists } from '../guest_form/leave_changed';
import { sendChecked } from '../guest_form/send_checked';
import { minorOf, type Check, type GuardianPayload, type MinorState } from '../guest_form/guest_rules';

/** The completed report: the flow and its room, and the guardian's four keys for a minor. */
export interface CompletedReport extends Partial<GuardianPayload> {
  flowId: string | null;
  roomNumber: string;
}

/** How long the success toast shows before the form goes back. */
export const BACK_DELAY_MS = 2000;

/** The report completion form ("补充上报") of one pending entry. */
export class ReportController extends BaseControllerMixin {
  /** The entry the list holds (not a copy). */
  data: FlowInfoModelDatum = new FlowInfoModelDatum();
  readonly roomController = new TextEditingController();
  guardian: GuardianFields = new GuardianFields(() => this.updateUi());
  private submitting = false;
  private reported = false;

  get getBuilderId(): string {
    return 'report';
  }

  override onInit(): void {
    super.onInit();
    if (this.arguments instanceof FlowInfoModelDatum) this.data = this.arguments;
    const data = this.data;
    this.roomController.text = data.roomNumber ?? '';
    this.guardian.dispose();
    this.guardian = new GuardianFields(() => this.updateUi(), {
      name: data.jhrxm,
      phone: data.jhrlxdh,
      kinshipIndex: indexOfValue(Constant.kinshipList, data.jhrgx),
      suspiciousIndex: indexOfValue(Constant.suspiciousCircumstances, data.kyqkdm),
    });
  }

  /**
   * Only an identity number the age test can read makes a minor; with an absent or malformed one the
   * guardian section is neither shown nor required (the server holds the guest's record as it is).
   */
  get minorState(): MinorState {
    return minorOf(this.data.idNumber);
  }

  get minor(): boolean {
    return this.minorState === 'minor';
  }

  get kinshipIndex(): number | undefined {
    return this.guardian.kinshipIndex;
  }

  get suspiciousIndex(): number | undefined {
    return this.guardian.suspiciousIndex;
  }

  /** The checks in order: the room, then for a minor the guardian's, all on trimmed texts. */
  checks(): Check[] {
    const room: Check = [this.roomController.text.trim() !== '', '请输入房间号码'];
    return this.minor ? [room, ...this.guardian.checks({ trim: true })] : [room];
  }

  payload(): CompletedReport {
    const report: CompletedReport = {
      flowId: this.data.flowId,
      roomNumber: this.roomController.text.trim(),
    };
    return this.minor ? { ...report, ...this.guardian.payload({ trim: true }) } : report;
  }

  /**
   * The confirm button: update the entry, then report its check-in. A submission still running (or one
   * that has succeeded) is not sent again.
   */
  async onSubmit(): Promise<void> {
    if (this.submitting || this.reported) return;
    this.submitting = true;
    try {
      const model = await sendChecked(this.checks(), () => CommonApi.updateReportInfo(this.payload()));
      if (model) await this.report(this.data.flowId ?? '');
    } finally {
      this.submitting = false;
    }
  }

  /** Reports the check-in; on success the form goes back with true once the toast has shown. */
  async report(flowId: string): Promise<void> {
    if (!(await CommonApi.report(flowId))) return;
    this.reported = true;
    Loading.success('上报成功');
    // Left while the report was out: no one waits for the result, but the lists must show the change.
    if (this.isClosed) reloadLists();
    else this.delayed(BACK_DELAY_MS, () => leaveChanged(this));
  }

  override onClose(): void {
    // Left before the delayed back: it will not run, so the lists reload here instead.
    if (this.reported && this.hasPendingDelays) reloadLists();
    this.roomController.dispose();
    this.guardian.dispose();
    super.onClose();
  }
}
