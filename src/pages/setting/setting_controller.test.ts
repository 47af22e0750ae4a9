import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../common/base/registry';
import { HotelNumberModelData } from '../../common/models/hotel_number_model/hotel_number_model';
import { LoginModelData } from '../../common/models/login_model/login_model';
import { ConfigService } from '../../common/services/config';
import { UserService } from '../../common/services/user';
import { SettingController } from './setting_controller';

describe('SettingController getters', () => {
  let config: ConfigService;
  let user: UserService;

  beforeEach(() => {
    config = registry.put(ConfigService, new ConfigService());
    user = registry.put(UserService, new UserService());
  });

  afterEach(() => registry.clear());

  it('read 0, off and an empty name when nothing is known', () => {
    const controller = new SettingController();
    expect([controller.checkNumber, controller.checkOpen, controller.hotelName]).toEqual([0, false, '']);
  });

  it.each([
    [12.7, 12],
    [12, 12],
    [0.4, 0],
    [null, 0],
  ])('shows the balance %j as %j', (pmsCompareNum, shown) => {
    config.hotelNumber = new HotelNumberModelData({ pmsCompareNum, faceType: 1 });
    expect(new SettingController().checkNumber).toBe(shown);
  });

  it.each([
    [1, true],
    [0, false],
    [2, false],
    [null, false],
  ])('face type %j gives the switch %j', (faceType, on) => {
    config.hotelNumber = new HotelNumberModelData({ faceType });
    expect(new SettingController().checkOpen).toBe(on);
  });

  it('names the signed-in hotel, empty without a company name', () => {
    user.userData = new LoginModelData({ companyName: '测试酒店' });
    const controller = new SettingController();
    expect(controller.hotelName).toBe('测试酒店');
    user.userData = new LoginModelData({});
    expect(controller.hotelName).toBe('');
  });
});
