import type { ReactElement } from 'react';
import { ButtonX } from '../../../common/widgets/button_x';
import { assetUrl } from '../../../common/widgets/icon_x';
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
        <img
          src={assetUrl('assets/images/empty.png')}
          alt="暂无数据"
          draggable={false}
          style={{ width: wu(220), height: 'auto' }}
        />
        {ButtonX.text('更新数据', onPressed)}
      </div>
    </div>
  );
}
