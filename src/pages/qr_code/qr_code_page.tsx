import { useEffect, useRef, type ReactElement } from 'react';
import { useBuilder, useController, useObservable } from '../../common/base/binding';
import { Observable } from '../../common/base/observable';
import type { ScannerState } from '../../common/platform/scanner/scanner_control';
import { ButtonX } from '../../common/widgets/button_x';
import { Icons } from '../../common/widgets/icons';
import { IconX } from '../../common/widgets/icon_x';
import { TextX } from '../../common/widgets/text_x';
import { tu } from '../../common/widgets/units';
import { QrCodeController } from './qr_code_controller';
import './qr_code_page.css';

const WHITE = '#ffffff';
const FINDER_HINT = '将鲁通码放入框内，即可自动扫描';
const CLOSED: Observable<ScannerState> = new Observable<ScannerState>({ kind: 'idle' });

function _buildPlaceholder(reason: string): ReactElement {
  return (
    <div className="qr-page__placeholder" role="status">
      <IconX type="icon" icon={Icons.cameraOff} size={tu(40)} color="rgba(255, 255, 255, 0.7)" />
      <p className="qr-page__reason">{reason}</p>
    </div>
  );
}

/** Where to hold the code: a square frame in the middle of the preview, one line of help under it. */
function _buildViewfinder(): ReactElement {
  return (
    <div className="qr-page__finder">
      <div className="qr-page__frame" data-testid="viewfinder" aria-hidden="true">
        <span className="qr-page__corner qr-page__corner--tl" />
        <span className="qr-page__corner qr-page__corner--tr" />
        <span className="qr-page__corner qr-page__corner--bl" />
        <span className="qr-page__corner qr-page__corner--br" />
      </div>
      <p className="qr-page__hint">{FINDER_HINT}</p>
    </div>
  );
}

function FlashButton({ controller }: { controller: QrCodeController }): ReactElement {
  const on = useObservable(controller.isFlashOn);
  return ButtonX.icon(
    <IconX type="icon" icon={on ? Icons.flashOff : Icons.flashOn} color={WHITE} />,
    () => controller.switchFlash(),
    { label: on ? '关闭手电筒' : '打开手电筒' },
  );
}

/** Full-screen camera preview with back, title and torch along the top. */
export function QrCodePage(): ReactElement {
  const controller = useController(QrCodeController, () => new QrCodeController());
  useBuilder(controller, QrCodeController.builderId);
  const host = useRef<HTMLDivElement>(null);
  const scanner = controller.scannerController;
  const state = useObservable(scanner?.state ?? CLOSED);

  useEffect(() => {
    if (!scanner || !host.current) return undefined;
    return scanner.attach(host.current);
  }, [scanner]);

  return (
    <div className="qr-page" data-scanner={state.kind}>
      <div ref={host} className="qr-page__preview" data-testid="scanner-preview" />
      {state.kind === 'failed' ? _buildPlaceholder(state.reason) : _buildViewfinder()}
      <div className="qr-page__bar">
        {ButtonX.icon(<IconX type="icon" icon={Icons.arrowBack} color={WHITE} />, () => controller.onBack(), {
          label: '返回',
        })}
        <h1 className="qr-page__title">{TextX.title6('扫描鲁通码', WHITE)}</h1>
        <FlashButton controller={controller} />
      </div>
    </div>
  );
}

export default QrCodePage;
