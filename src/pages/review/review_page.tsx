import type { ReactElement } from 'react';
import { Builder, useController } from '../../common/base/binding';
import { Nav } from '../../common/base/navigation';
import { CardX } from '../../common/extensions/ex_widget';
import { ButtonX } from '../../common/widgets/button_x';
import { KitColors } from '../../common/widgets/kit_colors';
import { PageHeading } from '../../common/widgets/page_heading';
import { FormX, TextFormX } from '../../common/widgets/text_form_x';
import { hu, wu } from '../../common/widgets/units';
import { ReviewController } from './review_controller';
import './review_page.css';

function _buildForm(controller: ReviewController): ReactElement {
  return (
    <CardX style={{ margin: 0, marginTop: hu(20), padding: `${hu(20)} ${wu(15)}` }}>
      <FormX formKey={controller.formKey}>
        <TextFormX
          controller={controller.hotelNameController}
          label="酒店名称"
          validator={controller.hotelNameValidators}
        />
        <TextFormX
          controller={controller.hotelCodeController}
          label="酒店编码"
          validator={controller.hotelCodeValidators}
        />
        <TextFormX
          controller={controller.psbAccountController}
          label="PSB账号"
          validator={controller.psbAccountValidators}
        />
        <TextFormX
          controller={controller.psbPasswordController}
          label="PSB密码"
          password
          validator={controller.psbPasswordValidators}
        />
      </FormX>
      <ButtonX type="primary" text="提交审核" width={Infinity} onPressed={() => controller.onSubmit()} />
    </CardX>
  );
}

/** Qualification review: the hotel's details, checked on the device only. */
export function ReviewPage(): ReactElement {
  const controller = useController(ReviewController, () => new ReviewController());
  return (
    <div className="review-page scroll-page">
      <Builder controller={controller} id={controller.getBuilderId}>
        {() => (
          <>
            <div className="review-page__back">{ButtonX.back(KitColors.brandRed, () => Nav.back())}</div>
            <div className="review-page__body">
              <PageHeading title="资质审核" subtitle="请补充酒店信息提交审核" />
              {_buildForm(controller)}
            </div>
          </>
        )}
      </Builder>
    </div>
  );
}

export default ReviewPage;
