// Boots the app's services in Node against a real server: the sandbox (in-process, ephemeral port) or
// any base URL a test supplies. The app's modules are imported only after the base URLs are set,
// because the settings are read once when their module loads.
import { vi } from 'vitest';
import type { SandboxHandle } from '../../sandbox/server';
import type { LoadingView } from '../../src/common/utils/loading';
import { SandboxClient, type RecordedRequest } from '../support/sandbox_client';

async function loadApp() {
  const [
    { Global },
    { registry },
    preferences,
    keyStore,
    { CommonApi },
    { HttpService },
    { UserService },
    { ConfigService },
    { Loading },
    { Nav },
    { Routes },
  ] = await Promise.all([
    import('../../src/global'),
    import('../../src/common/base/registry'),
    import('../../src/common/platform/preferences'),
    import('../../src/common/platform/key_store'),
    import('../../src/common/api/common'),
    import('../../src/common/services/http'),
    import('../../src/common/services/user'),
    import('../../src/common/services/config'),
    import('../../src/common/utils/loading'),
    import('../../src/common/base/navigation'),
    import('../../src/common/base/routes'),
  ]);
  return {
    Global,
    registry,
    CommonApi,
    HttpService,
    UserService,
    ConfigService,
    Loading,
    Nav,
    Routes,
    preferences,
    keyStore,
  };
}

export type App = Awaited<ReturnType<typeof loadApp>> & {
  /** Error toasts shown since the last `clearToasts`, oldest first. */
  errorToasts(): string[];
  clearToasts(): void;
  /** Times the navigation stack was cleared (a sign-out shows the login screen that way). */
  clears(): number;
  /** Back to a signed-out session on the home screen with no toasts, so every test starts alike. */
  resetSession(): void;
};

/** Runs the real start-up sequence; its closing 500 ms pause passes on a fake clock. */
async function runGlobalInit(app: Awaited<ReturnType<typeof loadApp>>): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    let done = false;
    const init = app.Global.init({
      backend: new app.preferences.MemoryBackend(),
      keyStore: new app.keyStore.WebCryptoKeyStore(new app.keyStore.MemoryKeyHolder()),
    }).finally(() => (done = true));
    for (let i = 0; i < 100 && !done; i++) await vi.advanceTimersByTimeAsync(100);
    await init;
  } finally {
    vi.useRealTimers();
  }
}

export async function bootAppAt(apiBaseUrl: string, smsBaseUrl = apiBaseUrl): Promise<App> {
  process.env.VITE_API_BASE_URL = apiBaseUrl;
  process.env.VITE_SMS_BASE_URL = smsBaseUrl;
  const app = await loadApp();
  await runGlobalInit(app);

  let toasts: string[] = [];
  let lastKey = 0;
  app.Loading.state.subscribe(() => {
    const view: LoadingView | null = app.Loading.state.value.view;
    if (view && view.key !== lastKey && view.kind === 'error') toasts.push(view.text);
    if (view) lastKey = view.key;
  });
  let clears = 0;
  app.Nav.subscribe((change) => {
    if (change.type === 'clear') clears++;
  });

  return {
    ...app,
    errorToasts: () => [...toasts],
    clearToasts: () => {
      toasts = [];
    },
    clears: () => clears,
    resetSession: () => {
      const user = app.UserService.to;
      user.isLogin = false;
      user.userData = null;
      user.token = null;
      app.HttpService.to.connectTimeoutMs = 10_000;
      app.HttpService.to.bodyTimeoutMs = 60_000;
      void app.Nav.clearAndShow(app.Routes.home);
      clears = 0;
      app.Loading.reset();
      toasts = [];
    },
  };
}

/** The sandbox's control API, with the in-process server's handle (to close it). */
export class Sandbox extends SandboxClient {
  constructor(readonly handle: SandboxHandle) {
    super(handle.url);
  }
}

export type { RecordedRequest };

export async function bootWithSandbox(): Promise<{ app: App; sandbox: Sandbox }> {
  const { startSandbox } = await import('../../sandbox/server');
  const sandbox = new Sandbox(await startSandbox({ port: 0 }));
  const app = await bootAppAt(sandbox.url);
  return { app, sandbox };
}

export const DEMO = { phone: '13800000000', password: 'tavo12345', hotelId: 'H001' } as const;

/** Signs the demo account in the way the login screen does. */
export async function signIn(app: App): Promise<string> {
  const model = await app.CommonApi.login(DEMO.phone, DEMO.password);
  if (!model?.data?.token) throw new Error(`demo sign-in failed: ${String(model)}`);
  await app.UserService.to.login(model.data);
  return model.data.token;
}
