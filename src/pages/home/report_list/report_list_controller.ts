import { Nav } from '../../../common/base/navigation';
import { Routes } from '../../../common/base/routes';
import { CommonApi } from '../../../common/api/common';
import { RefreshListEvent } from '../../../common/models/event/refresh_list';
import type { FlowInfoModelDatum } from '../../../common/models/flow_info_model/flow_info_model';
import { Global } from '../../../global';
import { minorOf } from '../../guest_form/guest_rules';
import { GuestListController } from '../widgets/guest_list_controller';

/** The "上报" tab: guests whose check-in report waits for completion. */
export class ReportListController extends GuestListController<FlowInfoModelDatum> {
  private reporting = false;

  get getBuilderId(): string {
    return 'report_list';
  }

  /** The first load shows the refresh indicator. */
  override onReady(): void {
    this.refresh();
  }

  protected fetchEntries(flowIds: string[]) {
    return CommonApi.getCustomerInfo(flowIds);
  }

  /**
   * Only an identity number the age test can read makes a minor: an absent or malformed one is not
   * tagged, and its form asks for no guardian.
   */
  isMinor(item: FlowInfoModelDatum): boolean {
    return minorOf(item.idNumber) === 'minor';
  }

  /** Opens the completion form with the entry itself; a form already open (a second quick tap) wins. */
  async goReport(item: FlowInfoModelDatum): Promise<void> {
    if (this.reporting) return;
    this.reporting = true;
    try {
      const result = await Nav.push(Routes.report, { argument: item });
      if (result === true) Global.eventBus.fire(new RefreshListEvent());
    } finally {
      this.reporting = false;
    }
  }
}
