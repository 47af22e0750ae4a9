import { CommonApi } from '../../../common/api/common';
import type { CheckOutListModelDatum } from '../../../common/models/check_out_list_model/check_out_list_model';
import { Loading } from '../../../common/utils/loading';
import { GuestListController } from '../widgets/guest_list_controller';

/** Refused on the device: a room number that is empty once trimmed. */
export const EMPTY_ROOM_MESSAGE = '请输您要更改的房间';

/** The "退房" tab: checked-in guests, to call, move to another room or check out. */
export class CheckOutListController extends GuestListController<CheckOutListModelDatum> {
  private busy = false;

  get getBuilderId(): string {
    return 'check_out_list';
  }

  // No load when ready: the empty view shows until the first refresh.

  protected fetchEntries(flowIds: string[]) {
    return CommonApi.getCheckOutList(flowIds);
  }

  /** Checks the guest out; on success only this list reloads. A request still running is not sent again. */
  async checkOut(flowId: string): Promise<void> {
    await this.exclusive(() => CommonApi.checkOut(flowId));
  }

  /**
   * Moves the guest to the trimmed room number: a blank one would erase the guest's room on the
   * server, so it is refused here and nothing is sent.
   */
  async changeRoom(flowId: string, roomNumber: string): Promise<void> {
    const room = roomNumber.trim();
    if (room.length === 0) {
      Loading.error(EMPTY_ROOM_MESSAGE);
      return;
    }
    await this.exclusive(() => CommonApi.changeRoom(flowId, room));
  }

  private async exclusive(call: () => Promise<boolean>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      Loading.show();
      // A failure has already replaced the overlay with its error toast.
      if (!(await call())) return;
      Loading.success();
      this.refresh();
    } finally {
      this.busy = false;
    }
  }
}
