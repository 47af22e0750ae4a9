import type { ReactElement } from 'react';
import { Builder, useController } from '../../common/base/binding';
import { CardX } from '../../common/extensions/ex_widget';
import { AgreementRow } from '../../common/widgets/agreement_row';
import { ButtonX } from '../../common/widgets/button_x';
import { InputFilters } from '../../common/widgets/input_filter';
import { PageHeading } from '../../common/widgets/page_heading';
import { FormX, TextFormX } from '../../common/widgets/text_form_x';
import { hu, wu } from '../../common/widgets/units';
import { Global } from '../../global';
import { LoginController } from './login_controller';
import './login_page.css';

const phoneFilters = [InputFilters.digitsOnly, InputFilters.lengthLimit(11)];

function _buildForm(controller: LoginController): ReactElement {
  return (
    <CardX style={{ margin: 0, marginTop: hu(30), padding: `${hu(20)} ${wu(15)} ${hu(10)}` }}>
      <FormX formKey={controller.formKey}>
        <TextFormX
          controller={controller.phoneController}
          label="手机号码"
          keyboardType="number"
          inputFilters={phoneFilters}
          validator={controller.phoneValidators}
        />
        <TextFormX
          controller={controller.passwordController}
          label="密码"
          password
          validator={controller.passwordValidators}
        />
      </FormX>
      <ButtonX
        type="primary"
        text="登 录"
        width={Infinity}
        className="tap-target"
        onPressed={() => controller.onLogin()}
      />
      <AgreementRow
        agreed={controller.agreement}
        onChanged={(value) => (controller.agreement.value = value)}
        onShakeCreated={(handle) => (controller.shakeHandle = handle)}
        boxSize={20}
      />
      <div className="login-card__register">{ButtonX.text('账号注册', () => controller.goRegister())}</div>
    </CardX>
  );
}

export function LoginPage(): ReactElement {
  const controller = useController(LoginController, () => new LoginController());
  return (
    <div className="login-page scroll-page">
      <Builder controller={controller} id={controller.getBuilderId}>
        {() => (
          <div className="login-page__body">
            <PageHeading title="欢迎使用Tavo" subtitle={`Version ${Global.appVersion}`} />
            {_buildForm(controller)}
          </div>
        )}
      </Builder>
    </div>
  );
}

export default LoginPage;
