import type { ReactElement } from 'react';
import { Builder, useController } from '../../../common/base/binding';
import { ActionButton } from '../../../common/widgets/action_button';
import { IconFontGlyphs } from '../../../common/widgets/icons';
import { EmptyWidget } from '../widgets/empty_widget';
import { HomeAppBar } from '../widgets/home_app_bar';
import { CheckOutListController } from './check_out_list_controller';
import '../home_tabs.css';

function _buildAppbar(controller: CheckOutListController): ReactElement {
  return (
    <HomeAppBar
      title="退房"
      actions={
        <ActionButton icon={IconFontGlyphs.settings} label="设置" onPressed={() => controller.goSetting()} />
      }
    />
  );
}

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
    <div className="home-tab">
      {_buildAppbar(controller)}
      <Builder controller={controller} id={controller.getBuilderId}>
        {() => _buildView()}
      </Builder>
    </div>
  );
}

export default CheckOutListPage;
