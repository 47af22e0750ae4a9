// The Lu Tong dispatch of the home screen against a scripted API server on a real socket (it gives the
// answers the sandbox never does: success without data, an identity without a photo). Node has no camera
// and no overlay layer: the permission platform is a stand-in, the scanner's result is handed back through
// the real navigation stack, and the waiting dialog answers as each test says.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootAppAt, type App } from '../../../tests/integration/harness';
import type * as Dialogs from '../../common/utils/dialogs';
import type { HomeController as HomeControllerType } from './home_controller';

const dialogAnswer = vi.hoisted(() => ({ value: true, messages: [] as string[] }));
vi.mock('../../common/utils/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof Dialogs>()),
  showOperationDialog: (options: { message: string }) => {
    dialogAnswer.messages.push(options.message);
    return Promise.resolve(dialogAnswer.value);
  },
}));

const COMPARE_PATH = '/room/wx/face/compareWithLuTongCode';
const RESULT_PATH = '/room/wx/face/getLuTongMaCompareResult';
const IDENTITY = { name: '王建国', mobile: '13812345678', photo: 'pt_1', idno: '370202198604120318' };

let server: Server;
let app: App;
let HomeController: typeof HomeControllerType;
let RefreshListEvent: new () => object;
let permission: 'granted' | 'denied';
const answers = new Map<string, unknown>();
const received: { path: string; body: unknown }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = (req.url ?? '').split('?')[0] ?? '';
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString()));
    req.on('end', () => {
      if (req.method === 'POST') received.push({ path, body: text ? JSON.parse(text) : undefined });
      res
        .writeHead(200, {
          'content-type': 'application/json',
          'access-control-allow-origin': '*',
        })
        .end(JSON.stringify(answers.get(path) ?? { code: 404 }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  app = await bootAppAt(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  ({ HomeController } = await import('./home_controller'));
  ({ RefreshListEvent } = await import('../../common/models/event/refresh_list'));
  const { CameraPermission } = await import('../../common/platform/camera_permission');
  CameraPermission.platform = { check: async () => permission, request: async () => permission };
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  app.resetSession();
  permission = 'granted';
  dialogAnswer.value = true;
  dialogAnswer.messages = [];
  answers.clear();
  received.length = 0;
});

/** Starts the flow and answers the scanner with `scan` (undefined: the user went back). */
async function runFlow(scan: string | undefined, after?: (controller: HomeControllerType) => void) {
  const controller = new HomeController();
  controller.onInit();
  const refreshes: number[] = [];
  const sub = app.Global.eventBus.on(RefreshListEvent, () => refreshes.push(1));
  const flow = controller.luTongCode();
  await vi
    .waitFor(() => expect(app.Nav.current).toBe(app.Routes.qrCode), { timeout: 2000 })
    .catch(() => undefined);
  if (app.Nav.current === app.Routes.qrCode) app.Nav.back(scan);
  if (after) {
    await vi.waitFor(() => expect(app.Nav.current).toBe(app.Routes.luTongFill));
    after(controller);
  }
  await flow;
  await new Promise((r) => setTimeout(r, 0));
  sub.cancel();
  controller.onClose();
  return { refreshes: refreshes.length, compare: received.filter((r) => r.path === COMPARE_PATH) };
}

describe('flow D: up to the waiting dialog', () => {
  it('camera refused: its message, no scanner, nothing sent', async () => {
    permission = 'denied';
    const controller = new HomeController();
    controller.onInit();
    await controller.luTongCode();
    expect(app.errorToasts()).toEqual(['请打开相机访问权限']);
    expect(app.Nav.current).toBe(app.Routes.home);
    expect(received).toEqual([]);
    controller.onClose();
  });

  it.each([
    ['back without a code', undefined],
    ['a code without text', ''],
  ])('%s: a cancelled scan, nothing sent, nothing shown', async (_name, scan) => {
    const { compare } = await runFlow(scan);
    expect(compare).toEqual([]);
    expect(app.errorToasts()).toEqual([]);
    expect(dialogAnswer.messages).toEqual([]);
  });

  it.each([
    ['refused', { code: 500, message: '鲁通码无效或已过期' }],
    ['success without data', { code: 200, message: 'ok' }],
    ['success with data null', { code: 200, message: 'ok', data: null }],
  ])('comparison %s: "请刷新二维码", no waiting dialog', async (_name, answer) => {
    answers.set(COMPARE_PATH, answer);
    const { compare } = await runFlow('LT-ADULT-0001');
    expect(compare.map((r) => r.body)).toEqual([{ code: 'LT-ADULT-0001' }]);
    expect(app.errorToasts()).toEqual(['请刷新二维码']);
    expect(dialogAnswer.messages).toEqual([]);
  });
});

describe('flow E: the waiting dialog and the result', () => {
  it('"取消": no result asked for', async () => {
    answers.set(COMPARE_PATH, { code: 200, data: IDENTITY });
    dialogAnswer.value = false;
    await runFlow('LT-ADULT-0001');
    expect(dialogAnswer.messages).toEqual(['请等待王建国完成人脸识别']);
    expect(received.filter((r) => r.path === RESULT_PATH)).toEqual([]);
  });

  it.each([
    ['refused, with its message', { code: 500, message: '客人尚未完成人脸识别' }, '客人尚未完成人脸识别'],
    ['without data and message', { code: 200 }, '操作失败'],
  ])('result %s: the answer message, no form', async (_name, answer, toast) => {
    answers.set(COMPARE_PATH, { code: 200, data: IDENTITY });
    answers.set(RESULT_PATH, answer);
    await runFlow('LT-ADULT-0001');
    expect(app.errorToasts()).toEqual([toast]);
    expect(app.Nav.current).toBe(app.Routes.home);
  });

  it('an identity without photo or name: an empty photoToken, no "null" in the dialog; the form gets the identity and a true result reloads the lists', async () => {
    answers.set(COMPARE_PATH, { code: 200, data: { ...IDENTITY, photo: null, name: null } });
    answers.set(RESULT_PATH, { code: 200, data: { faceImage: 'https://img.example/f.jpg' } });
    const { refreshes } = await runFlow('LT-ADULT-0001', () => {
      expect(app.Nav.arguments).toMatchObject({ idno: IDENTITY.idno, photo: null });
      app.Nav.back(true);
    });
    expect(dialogAnswer.messages).toEqual(['请等待完成人脸识别']);
    expect(received.find((r) => r.path === RESULT_PATH)?.body).toEqual({ photoToken: '' });
    expect(refreshes).toBe(1);
  });

  it('the form left without a result: no reload', async () => {
    answers.set(COMPARE_PATH, { code: 200, data: IDENTITY });
    answers.set(RESULT_PATH, { code: 200, data: {} });
    const { refreshes } = await runFlow('LT-ADULT-0001', () => app.Nav.back());
    expect(refreshes).toBe(0);
  });
});
