import { createElement, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import './common/styles/theme.css';
// Registered at start so the first screen is drawn in the app's faces, not a fallback.
import './common/widgets/fonts.css';
import { Nav } from './common/base/navigation';
import { Routes } from './common/base/routes';
import { applyTheme, AppTheme, watchDesignUnits } from './common/styles/theme';
import { Navigator } from './common/widgets/navigator';
import { LoadingHost } from './common/widgets/loading_host';
import { installBackButton } from './common/widgets/back_button';
import { installPrivacyScreen } from './common/platform/privacy_screen';
import { NoticeBarHost } from './common/utils/notice_bar_host';
import { PermissionNoteHost } from './common/utils/permission_note_host';
import { appPages } from './pages/page_registry';

// md everywhere; the hardware back button is also handled on the web build, so tests can press it.
// The toolkit's elements are used directly (no framework wrapper): ion-app here, the others with the
// screens that draw them.
initialize({ mode: 'md', hardwareBackButton: true });
defineApp();

export const APP_TITLE = 'Tavo';

/** Root view: design units, theme, the navigation stack with its first screen, the loading overlay and the top bars. */
export function MyApp(): ReactNode {
  useState(() => {
    Nav.start(Routes.launcher);
    return null;
  });

  useLayoutEffect(() => {
    document.title = APP_TITLE;
    applyTheme(document.documentElement, AppTheme.light);
    return watchDesignUnits(window);
  }, []);

  useEffect(() => installBackButton(Nav, document), []);
  useEffect(() => installPrivacyScreen(Nav), []);

  return createElement(
    'ion-app',
    null,
    <LoadingHost>
      <Navigator nav={Nav} pages={appPages} />
    </LoadingHost>,
    <NoticeBarHost />,
    <PermissionNoteHost />,
  );
}
