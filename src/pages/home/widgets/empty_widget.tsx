import type { ReactElement } from 'react';
import { ButtonX } from '../../../common/widgets/button_x';
import { IconX } from '../../../common/widgets/icon_x';
import { wu } from '../../../common/widgets/units';

export interface EmptyWidgetProps {
  /** The update button's action (the lists start their refresh). */
  onPressed?: () => void;
}

/** The empty-list view: a picture and the "更新数据" button, centred. */
export function EmptyWidget({ onPressed }: EmptyWidgetProps): ReactElement {
  return (
    <div
      data-testid="empty-widget"
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        padding: wu(30),
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <IconX type="image" assetPath="assets/images/empty.png" size={wu(200)} label="暂无数据" />
        {ButtonX.text('更新数据', onPressed)}
      </div>
    </div>
  );
}
