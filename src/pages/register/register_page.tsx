import type { ReactElement } from 'react';
import { useController, useObservable } from '../../common/base/binding';
import { Nav } from '../../common/base/navigation';
import { AppColors } from '../../common/styles/colors';
import { CardX } from '../../common/extensions/ex_widget';
import { AgreementRow } from '../../common/widgets/agreement_row';
import { ButtonX } from '../../common/widgets/button_x';
import { PageHeading } from '../../common/widgets/page_heading';
import { FormX, TextFormX } from '../../common/widgets/text_form_x';
import { InputFilters } from '../../common/widgets/input_filter';
import { hu, wu } from '../../common/widgets/units';
import { Global } from '../../global';
import { RegisterController } from './register_controller';
import './register_page.css';

const digits = (max: number) => [InputFilters.allow(/[0-9]/), InputFilters.lengthLimit(max)];
const phoneFilters = digits(11);
const codeFilters = digits(6);

function SendCodeButton({ controller }: { controller: RegisterController }): ReactElement {
  const countdown = useObservable(controller.countdown);
  const send = (): Promise<void> => controller.sendSMS();
  return countdown === 0
    ? ButtonX.text('发送验证码', send)
    : ButtonX.text(`已发送(${countdown})`, send, { textColor: AppColors.onSurfaceVariant });
}

function _buildForm(controller: RegisterController): ReactElement {
  return (
    <FormX formKey={controller.formKey}>
      <FormX formKey={controller.phoneFormKey}>
        <TextFormX
          controller={controller.phoneController}
          decoration={{
            labelText: '手机号码',
            contentPadding: { bottom: hu(5) },
            suffixIcon: <SendCodeButton controller={controller} />,
          }}
          validator={controller.phoneValidator}
          autofocus
          keyboardType="number"
          inputFilters={phoneFilters}
        />
      </FormX>
      <TextFormX
        controller={controller.codeController}
        label="验证码"
        validator={controller.codeValidator}
        keyboardType="number"
        inputFilters={codeFilters}
        focusNode={controller.codeFocus}
      />
      <TextFormX
        controller={controller.passwordController}
        label="密码"
        password
        validator={controller.passwordValidator}
        focusNode={controller.passwordFocus}
      />
      <ButtonX type="primary" text="确认注册" width={Infinity} onPressed={() => controller.onSubmit()} />
      <AgreementRow
        agreed={controller.agreed}
        onChanged={(value) => controller.setAgreed(value)}
        onShakeCreated={(handle) => (controller.shakeAnimation = handle)}
      />
    </FormX>
  );
}

/** Account registration: phone number confirmed by an SMS code, then a password. */
export function RegisterPage(): ReactElement {
  const controller = useController(RegisterController, () => new RegisterController());
  return (
    <div className="register-page scroll-page">
      <div className="register-page__back">{ButtonX.back(AppColors.primary, () => Nav.back())}</div>
      <PageHeading
        title="账号注册"
        subtitle={`Version ${Global.appVersion}`}
        style={{ margin: `${hu(10)} ${wu(20)} 0` }}
      />
      <CardX style={{ margin: `${hu(20)} ${wu(20)} 0`, padding: `${hu(20)} ${wu(15)}` }}>
        {_buildForm(controller)}
      </CardX>
    </div>
  );
}

export default RegisterPage;
