import type { ReactElement } from 'react';
import { Constant } from '../../common/keys/constants';
import { InputFilters } from '../../common/widgets/input_filter';
import { ChoiceRow, FormBlock, FormGap, InputRow } from './form_rows';
import { labelAt, type GuardianFields } from './guardian_fields';

// A blank typed into the guardian's phone is kept, so that the phone check can name it.
const guardianPhoneFilters = [InputFilters.lengthLimit(11)];

/** The guardian section of a minor's form: name, phone, relationship and suspicious circumstance. */
export function MinorSection({ guardian }: { guardian: GuardianFields }): ReactElement {
  return (
    <>
      <FormGap />
      <FormBlock>
        {[
          <InputRow key="name" title="监护人姓名" required controller={guardian.nameController} />,
          <InputRow
            key="phone"
            title="监护人电话"
            required
            keyboard="phone"
            inputFilters={guardianPhoneFilters}
            controller={guardian.phoneController}
          />,
          <ChoiceRow
            key="kinship"
            title="亲属关系"
            required
            value={labelAt(Constant.kinshipList, guardian.kinshipIndex)}
            onTap={() => guardian.pickKinship()}
          />,
          <ChoiceRow
            key="suspicious"
            title="可疑情况"
            required
            value={labelAt(Constant.suspiciousCircumstances, guardian.suspiciousIndex)}
            onTap={() => guardian.pickSuspicious()}
          />,
        ]}
      </FormBlock>
    </>
  );
}
