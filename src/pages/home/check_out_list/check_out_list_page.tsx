import { useCallback, useRef, type ReactElement } from 'react';
import { Builder, useController } from '../../../common/base/binding';
import type { CheckOutListModelDatum } from '../../../common/models/check_out_list_model/check_out_list_model';
import { showActionSheet, showConfirmDialog, showInputDialog } from '../../../common/utils/dialogs';
import { callPhone } from '../../../global';
import { GuestCard, GuestList, LabelRow, VerificationTag } from '../widgets/guest_list';
import { verificationOf } from '../widgets/guest_list_controller';
import { HomeTab } from '../widgets/home_tab';
import { CheckOutListController } from './check_out_list_controller';

const ROOM_PREFIX = '当前入住房间：';

async function _showChangeRoomDialog(
  controller: CheckOutListController,
  item: CheckOutListModelDatum,
): Promise<void> {
  const text = await showInputDialog({
    title: '更换房间',
    message: ROOM_PREFIX + (item.roomNumber ?? ''),
    placeholder: '请输入房间号',
    maxLength: 50,
    cancelText: '取消',
    confirmText: '确定',
    backdropDismiss: true,
  });
  if (text === undefined) return;
  await controller.changeRoom(item.flowId ?? '', text);
}

async function _showCheckOutDialog(
  controller: CheckOutListController,
  item: CheckOutListModelDatum,
): Promise<void> {
  const confirmed = await showConfirmDialog({
    icon: 'alert',
    title: '警告',
    content: `${item.name ?? ''}确定要退房吗？`,
    confirmText: '确认',
    cancelText: '取消',
    backdropDismiss: false,
  });
  if (confirmed) await controller.checkOut(item.flowId ?? '');
}

/** The guest's actions: call, change room, check out; each after the action dialog has closed. */
async function _showActions(controller: CheckOutListController, item: CheckOutListModelDatum): Promise<void> {
  const index = await showActionSheet({
    title: item.name ?? '',
    message: ROOM_PREFIX + (item.roomNumber ?? ''),
    buttons: ['联系入住人', '更换房间', '办理退房'],
    backdropDismiss: true,
  });
  switch (index) {
    case 0:
      callPhone(item.phone ?? '');
      return;
    case 1:
      return _showChangeRoomDialog(controller, item);
    case 2:
      return _showCheckOutDialog(controller, item);
  }
}

function _itemBuilder(
  item: CheckOutListModelDatum,
  onTap: (item: CheckOutListModelDatum) => void,
): ReactElement {
  const kind = verificationOf(item);
  return (
    <GuestCard
      title={`${item.name ?? ''} · ${item.roomNumber ?? ''}`}
      tags={<VerificationTag kind={kind} />}
      rows={
        <>
          <LabelRow label="核验时间 :" value={item.checkinTime} />
          <LabelRow label="联系电话 :" value={item.phone} />
        </>
      }
      onTap={() => onTap(item)}
    />
  );
}

/** The "退房" tab: guests checked in. */
export function CheckOutListPage(): ReactElement {
  const controller = useController(CheckOutListController, () => new CheckOutListController());
  // One guest's dialogs at a time: a second quick tap does not open a second action dialog.
  const acting = useRef(false);
  // One builder for the page's life: a reload's unchanged entries keep their rows as drawn.
  const itemBuilder = useCallback(
    (item: CheckOutListModelDatum) =>
      _itemBuilder(item, (tapped) => {
        if (acting.current) return;
        acting.current = true;
        void _showActions(controller, tapped).finally(() => {
          acting.current = false;
        });
      }),
    [controller],
  );
  return (
    <HomeTab title="退房" onSetting={() => controller.goSetting()}>
      <Builder controller={controller} id={controller.getBuilderId}>
        {() => <GuestList controller={controller} itemBuilder={itemBuilder} />}
      </Builder>
    </HomeTab>
  );
}

export default CheckOutListPage;
