import { createRoot } from 'react-dom/client';
import { Global } from './global';
import { MyApp } from './app';

async function main(): Promise<void> {
  await Global.init();
  createRoot(document.getElementById('root') as HTMLElement).render(<MyApp />);
}

void main();
