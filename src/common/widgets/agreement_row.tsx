import type { CSSProperties, ReactElement } from 'react';
import { IonCheckbox } from '@ionic/react';
import { useObservable } from '../base/binding';
import type { Observable } from '../base/observable';
import { openPrivacy, openTerms } from '../platform/web_pages';
import { RichTextX, TextSpanItem } from './rich_text_x';
import { Shake } from './shake';
import type { ShakeHandle } from './shake_handle';
import './agreement_row.css';

/**
 * The round agreement checkbox with "我已仔细阅读并同意《用户协议》和《隐私政策》里的全部内容", whose two
 * titles open their pages; the row can shake when the owner asks for it through its handle.
 */
/** The row's whole sentence, also the checkbox's accessible name. */
export const AGREEMENT_TEXT = '我已仔细阅读并同意《用户协议》和《隐私政策》里的全部内容';

export function AgreementRow({
  agreed,
  onChanged,
  onShakeCreated,
  boxSize = 24,
}: {
  agreed: Observable<boolean>;
  onChanged: (value: boolean) => void;
  onShakeCreated: (handle: ShakeHandle) => void;
  boxSize?: number;
}): ReactElement {
  const checked = useObservable(agreed);
  return (
    <Shake onCreated={onShakeCreated}>
      <div className="agreement-row">
        <IonCheckbox
          className="agreement-row__box tap-target"
          style={{ '--size': `${boxSize}px`, width: boxSize, height: boxSize } as CSSProperties}
          // The component takes its name from aria-label only (it drops aria-labelledby).
          aria-label={AGREEMENT_TEXT}
          checked={checked}
          onIonChange={(event) => onChanged(event.detail.checked)}
        />
        <div className="agreement-row__text">
          <RichTextX
            items={[
              new TextSpanItem('我已仔细阅读并同意'),
              new TextSpanItem('《用户协议》', openTerms),
              new TextSpanItem('和'),
              new TextSpanItem('《隐私政策》', openPrivacy),
              new TextSpanItem('里的全部内容'),
            ]}
          />
        </div>
      </div>
    </Shake>
  );
}
