import { createRoot } from 'react-dom/client';
import { Global } from './global';
import { MyApp } from './app';
import { Routes } from './common/base/routes';
import { preloadPage } from './pages/page_registry';

async function main(): Promise<void> {
  // The first screen's code loads while start-up runs, so it is there when the root view draws it.
  void preloadPage(Routes.launcher)?.catch(() => undefined);
  await Global.init();
  createRoot(document.getElementById('root') as HTMLElement).render(<MyApp />);
}

void main();
