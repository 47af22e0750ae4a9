import type { ReactElement } from 'react';
import { Builder, useController } from '../../../common/base/binding';
import { EmptyWidget } from '../widgets/empty_widget';
import { HomeTab } from '../widgets/home_tab';
import { CheckOutListController } from './check_out_list_controller';

function _buildView(): ReactElement {
  return (
    <div className="home-tab__body">
      <EmptyWidget />
    </div>
  );
}

/** The "退房" tab: guests checked in. */
export function CheckOutListPage(): ReactElement {
  const controller = useController(CheckOutListController, () => new CheckOutListController());
  return (
    <HomeTab title="退房" onSetting={() => controller.goSetting()}>
      <Builder controller={controller} id={controller.getBuilderId}>
        {() => _buildView()}
      </Builder>
    </HomeTab>
  );
}

export default CheckOutListPage;
