import type { ReactElement } from 'react';
import { useBuilder, useController } from '../../common/base/binding';
import { cardText } from '../../nfc_reader/card_read_map';
import { FormBlock, FormGap, GuestFormFrame, InfoRow, InputRow, PhoneRow } from '../guest_form/form_rows';
import { MinorSection } from '../guest_form/minor_section';
import { NfcFillController } from './nfc_fill_controller';

/** The identity form of a card read: the card's data, read-only, then what the front desk adds. */
export function NfcFillPage(): ReactElement {
  const controller = useController(NfcFillController, () => new NfcFillController());
  useBuilder(controller, controller.getBuilderId);
  const { data } = controller;
  return (
    <GuestFormFrame onSubmit={() => controller.onSubmit()}>
      <FormBlock>
        {[
          <InfoRow key="name" title="姓名" value={cardText(data, 'name')} />,
          <InfoRow key="id" title="身份证号码" value={data.id} />,
          <InfoRow key="sex" title="性别" value={cardText(data, 'sex')} />,
          <InfoRow key="nation" title="民族" value={cardText(data, 'nation')} />,
          <InfoRow key="birthday" title="生日" value={controller.birthday} />,
          <InfoRow key="valid" title="有效时间" value={controller.effectiveTime} />,
        ]}
      </FormBlock>
      <FormGap />
      <FormBlock>
        {[
          <PhoneRow key="phone" controller={controller.phoneController} />,
          <InputRow key="room" title="房间号码" required controller={controller.roomController} />,
        ]}
      </FormBlock>
      {controller.minor === 'minor' ? <MinorSection guardian={controller.guardian} /> : null}
    </GuestFormFrame>
  );
}

export default NfcFillPage;
