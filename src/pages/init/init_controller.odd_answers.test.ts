// Hotel-settings answers the sandbox never gives, from a small scripted server on a real socket.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bootAppAt, type App } from '../../../tests/integration/harness';
import type { InitController as InitControllerType } from './init_controller';
import type { HotelNumberModelData } from '../../common/models/hotel_number_model/hotel_number_model';

const HOTEL_NUMBER_PATH = '/report/compareNum/getHotelNumberAndType';

let server: Server;
let app: App;
let InitController: typeof InitControllerType;
let answer = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    req.resume();
    const path = (req.url ?? '').split('?')[0];
    res
      .writeHead(200, { 'content-type': 'application/json' })
      .end(path === HOTEL_NUMBER_PATH ? answer : '{"code":404}');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  app = await bootAppAt(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  ({ InitController } = await import('./init_controller'));
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(async () => {
  app.resetSession();
  app.UserService.to.isLogin = true;
  app.UserService.to.token = 't';
  await app.Nav.clearAndShow(app.Routes.init);
});

describe('InitController.initData with odd answers', () => {
  it.each([
    ['code 200 without data', { code: 200, message: 'ok' }],
    ['code 200 with null data', { code: 200, message: 'ok', data: null }],
    ['another code with data', { code: 500, message: '酒店不存在', data: { hotelId: 'H001' } }],
  ])('%s signs out with "配置数据获取失败" and keeps the stored settings', async (_case, body) => {
    const previous = { hotelId: 'KEEP' } as HotelNumberModelData;
    app.ConfigService.to.hotelNumber = previous;
    answer = JSON.stringify(body);

    await new InitController().initData();

    expect(app.Nav.current).toBe(app.Routes.login);
    expect(app.Nav.arguments).toBe('配置数据获取失败');
    expect(app.UserService.to.isLogin).toBe(false);
    expect(app.ConfigService.to.hotelNumber).toBe(previous);
    // The server's own message is not shown.
    expect(app.errorToasts()).toEqual([]);
  });
});
