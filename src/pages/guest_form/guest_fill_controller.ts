import { BaseControllerMixin } from '../../common/base/base_controller_mixin';
import { CommonApi } from '../../common/api/common';
import { Settings } from '../../common/settings';
import { Loading } from '../../common/utils/loading';
import { TextEditingController } from '../../common/widgets/text_editing_controller';
import { GuardianFields } from './guardian_fields';
import { leaveChanged } from './leave_changed';
import { sendChecked } from './send_checked';
import {
  buildReportPayload,
  type Check,
  type MinorState,
  type ReportIdentity,
  type ReportPayload,
} from './guest_rules';

export const UNKNOWN_AGE = '身份证号码无效，无法判断是否成年，不能上报';

/**
 * The two identity forms (card read, Lu Tong code): their own checks, then the guardian checks for a
 * minor; the report payload is filled in (`fillReportInfo`) and the new flow's check-in reported.
 */
export abstract class GuestFillController extends BaseControllerMixin {
  readonly roomController = new TextEditingController();
  readonly guardian = new GuardianFields(() => this.updateUi());
  private submitting = false;

  /** Whether the guest is a minor, decided from the identity number. */
  abstract get minor(): MinorState;

  /** This form's own checks, in order, before the guardian checks. */
  protected abstract ownChecks(): Check[];

  /** This form's column of the report. */
  protected abstract identity(): ReportIdentity;

  get guardianName(): string {
    return this.guardian.nameController.text;
  }

  get guardianPhone(): string {
    return this.guardian.phoneController.text;
  }

  get kinshipIndex(): number | undefined {
    return this.guardian.kinshipIndex;
  }

  get suspiciousIndex(): number | undefined {
    return this.guardian.suspiciousIndex;
  }

  /**
   * Every check in order; the guardian's texts are checked as typed. A guest whose age cannot be told
   * from the identity number cannot be reported: whether the guardian section is owed is unknown.
   */
  checks(): Check[] {
    const own = this.ownChecks();
    switch (this.minor) {
      case 'adult':
        return own;
      case 'minor':
        return [...own, ...this.guardian.checks({ trim: false })];
      case 'unknown':
        return [...own, [false, UNKNOWN_AGE]];
    }
  }

  payload(now = new Date()): ReportPayload {
    return buildReportPayload(this.identity(), {
      roomNumber: this.roomController.text.trim(),
      placeholderImageUrl: Settings.placeholderImageUrl,
      now,
      guardian: this.minor === 'minor' ? this.guardian.payload({ trim: false }) : undefined,
    });
  }

  /** The confirm button. A submission still running is not started again. */
  async onSubmit(): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    try {
      const model = await sendChecked(this.checks(), () => CommonApi.fillReportInfo(this.payload()));
      if (model) await this.report(model.data?.flowId ?? '');
    } finally {
      this.submitting = false;
    }
  }

  /** Reports the check-in; the flow exists now, so the form goes back with true even when this fails. */
  async report(flowId: string): Promise<void> {
    const reported = await CommonApi.report(flowId);
    if (reported) Loading.success('上报成功');
    leaveChanged(this);
  }

  override onClose(): void {
    this.roomController.dispose();
    this.guardian.dispose();
    super.onClose();
  }
}
