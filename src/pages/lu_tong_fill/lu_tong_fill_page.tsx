import type { ReactElement } from 'react';
import { useBuilder, useController } from '../../common/base/binding';
import {
  ChoiceRow,
  FormBlock,
  FormGap,
  GuestFormFrame,
  InfoRow,
  InputRow,
  PhoneRow,
  TextBlockRow,
} from '../guest_form/form_rows';
import { MinorSection } from '../guest_form/minor_section';
import { LuTongFillController } from './lu_tong_fill_controller';

/** The identity form of a Lu Tong code: the identity, read-only, then what the front desk adds. */
export function LuTongFillPage(): ReactElement {
  const controller = useController(LuTongFillController, () => new LuTongFillController());
  useBuilder(controller, controller.getBuilderId);
  const { data, asksPhone } = controller;
  return (
    <GuestFormFrame onSubmit={() => controller.onSubmit()}>
      <FormBlock>
        {[
          <InfoRow key="name" title="姓名" value={data.name} />,
          ...(asksPhone ? [] : [<InfoRow key="mobile" title="手机号码" value={data.mobile} />]),
          <InfoRow key="id" title="身份证号码" value={data.idno} />,
          <InfoRow key="sex" title="性别" value={controller.sex} />,
          <InfoRow key="birthday" title="生日" value={controller.birthday} />,
        ]}
      </FormBlock>
      <FormGap />
      <FormBlock>
        {[
          // An identity without a mobile number: the guest's one is typed here.
          ...(asksPhone ? [<PhoneRow key="phone" controller={controller.phoneController} />] : []),
          <ChoiceRow
            key="minzu"
            title="民族"
            required
            value={controller.minzu}
            onTap={() => controller.pickMinzu()}
          />,
          <InputRow key="room" title="房间号码" required controller={controller.roomController} />,
          <TextBlockRow key="address" title="住址" required controller={controller.addressController} />,
        ]}
      </FormBlock>
      {controller.minor === 'minor' ? <MinorSection guardian={controller.guardian} /> : null}
    </GuestFormFrame>
  );
}

export default LuTongFillPage;
