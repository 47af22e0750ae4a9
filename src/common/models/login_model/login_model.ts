import {
  DataModel,
  describe,
  readEnvelope,
  readNumber,
  readText,
  recordData,
  writeJson,
  type Field,
  type FieldsOf,
  type JsonObject,
} from '../base_model';

/** Never written to the stored session nor printed. */
export const CREDENTIALS: ReadonlySet<string> = new Set([
  'password',
  'aosPassword',
  'psbPassword',
  'reportPassword',
]);

/** LoginModel's `Data`: the signed-in user's record. */
export class LoginModelData {
  createTime: string | null = null;
  updateTime: string | null = null;
  id: string | null = null;
  phone: string | null = null;
  password: string | null = null;
  status: number | null = null;
  companyName: string | null = null;
  companyAddress: string | null = null;
  businessLicenseImageUrl: string | null = null;
  corporateName: string | null = null;
  corporateIdNumber: string | null = null;
  corporatePhone: string | null = null;
  corporateImageUrl: string | null = null;
  aosUsername: string | null = null;
  aosPassword: string | null = null;
  psbUsername: string | null = null;
  psbPassword: string | null = null;
  reportUsername: string | null = null;
  reportPassword: string | null = null;
  hotelId: string | null = null;
  policeStationId: string | null = null;
  avatar: string | null = null;
  deleted: number | null = null;
  token: string | null = null;

  constructor(init: Partial<FieldsOf<LoginModelData>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): LoginModelData {
    return new LoginModelData({
      createTime: readText(json, 'createTime'),
      updateTime: readText(json, 'updateTime'),
      id: readText(json, 'id'),
      phone: readText(json, 'phone'),
      password: readText(json, 'password'),
      status: readNumber(json, 'status'),
      companyName: readText(json, 'companyName'),
      companyAddress: readText(json, 'companyAddress'),
      businessLicenseImageUrl: readText(json, 'businessLicenseImageUrl'),
      corporateName: readText(json, 'corporateName'),
      corporateIdNumber: readText(json, 'corporateIdNumber'),
      corporatePhone: readText(json, 'corporatePhone'),
      corporateImageUrl: readText(json, 'corporateImageUrl'),
      aosUsername: readText(json, 'aosUsername'),
      aosPassword: readText(json, 'aosPassword'),
      psbUsername: readText(json, 'psbUsername'),
      psbPassword: readText(json, 'psbPassword'),
      reportUsername: readText(json, 'reportUsername'),
      reportPassword: readText(json, 'reportPassword'),
      hotelId: readText(json, 'hotelId'),
      policeStationId: readText(json, 'policeStationId'),
      avatar: readText(json, 'avatar'),
      deleted: readNumber(json, 'deleted'),
      token: readText(json, 'token'),
    });
  }

  private fields(): Field[] {
    return [
      ['createTime', this.createTime],
      ['updateTime', this.updateTime],
      ['id', this.id],
      ['phone', this.phone],
      ['password', this.password],
      ['status', this.status],
      ['companyName', this.companyName],
      ['companyAddress', this.companyAddress],
      ['businessLicenseImageUrl', this.businessLicenseImageUrl],
      ['corporateName', this.corporateName],
      ['corporateIdNumber', this.corporateIdNumber],
      ['corporatePhone', this.corporatePhone],
      ['corporateImageUrl', this.corporateImageUrl],
      ['aosUsername', this.aosUsername],
      ['aosPassword', this.aosPassword],
      ['psbUsername', this.psbUsername],
      ['psbPassword', this.psbPassword],
      ['reportUsername', this.reportUsername],
      ['reportPassword', this.reportPassword],
      ['hotelId', this.hotelId],
      ['policeStationId', this.policeStationId],
      ['avatar', this.avatar],
      ['deleted', this.deleted],
      ['token', this.token],
    ];
  }

  /**
   * The stored session form: the credentials never leave the record, the token does (it is the session).
   */
  toJson(): JsonObject {
    return writeJson(this.fields().filter(([key]) => !CREDENTIALS.has(key)));
  }

  /** Diagnostics only: neither the credentials nor the token are printed. */
  toString(): string {
    return describe(
      'Data',
      this.fields().filter(([key]) => !CREDENTIALS.has(key) && key !== 'token'),
    );
  }
}

export class LoginModel extends DataModel<LoginModelData> {
  protected readonly modelName = 'LoginModel';

  constructor(init: Partial<FieldsOf<LoginModel>> = {}) {
    super();
    Object.assign(this, init);
  }

  /** Fails with `ModelParseError` when the answer or its `data` has the wrong shape. */
  static fromJson(value: unknown): LoginModel {
    return new LoginModel(readEnvelope(value, 'LoginModel', recordData(LoginModelData.fromJson)));
  }
}
