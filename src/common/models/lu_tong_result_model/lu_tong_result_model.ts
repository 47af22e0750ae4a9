import {
  describe,
  expectObject,
  readFlag,
  readNumber,
  readRecord,
  readText,
  writeJson,
  type Field,
  type FieldsOf,
  type JsonObject,
} from '../base_model';

/** LuTongResultModel's `Data`: the person a Lu Tong code stands for. */
export class LuTongResultModelData {
  name: string | null = null;
  mobile: string | null = null;
  photo: string | null = null;
  idno: string | null = null;

  constructor(init: Partial<FieldsOf<LuTongResultModelData>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): LuTongResultModelData {
    return new LuTongResultModelData({
      name: readText(json, 'name'),
      mobile: readText(json, 'mobile'),
      photo: readText(json, 'photo'),
      idno: readText(json, 'idno'),
    });
  }

  private fields(): Field[] {
    return [
      ['name', this.name],
      ['mobile', this.mobile],
      ['photo', this.photo],
      ['idno', this.idno],
    ];
  }

  toJson(): JsonObject {
    return writeJson(this.fields());
  }

  toString(): string {
    return describe('Data', this.fields());
  }
}

export class LuTongResultModel {
  code: number | null = null;
  message: string | null = null;
  data: LuTongResultModelData | null = null;
  success: boolean | null = null;

  constructor(init: Partial<FieldsOf<LuTongResultModel>> = {}) {
    Object.assign(this, init);
  }

  /** Fails with `ModelParseError` when the answer or its `data` has the wrong shape. */
  static fromJson(value: unknown): LuTongResultModel {
    const json = expectObject(value, 'LuTongResultModel');
    return new LuTongResultModel({
      code: readNumber(json, 'code'),
      message: readText(json, 'message'),
      data: readRecord(json, 'data', 'LuTongResultModel', LuTongResultModelData.fromJson),
      success: readFlag(json, 'success'),
    });
  }

  private fields(): Field[] {
    return [
      ['code', this.code],
      ['message', this.message],
      ['data', this.data],
      ['success', this.success],
    ];
  }

  toJson(): JsonObject {
    return writeJson(this.fields());
  }

  toString(): string {
    return describe('LuTongResultModel', this.fields());
  }
}
