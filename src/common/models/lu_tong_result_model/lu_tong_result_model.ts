import {
  JsonModel,
  expectObject,
  readFlag,
  readNumber,
  readRecord,
  readText,
  type Field,
  type FieldsOf,
  type JsonObject,
} from '../base_model';

/** LuTongResultModel's `Data`: the person a Lu Tong code stands for. */
export class LuTongResultModelData extends JsonModel {
  protected readonly modelName = 'Data';

  name: string | null = null;
  mobile: string | null = null;
  photo: string | null = null;
  idno: string | null = null;

  constructor(init: Partial<FieldsOf<LuTongResultModelData>> = {}) {
    super();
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

  protected fields(): Field[] {
    return [
      ['name', this.name],
      ['mobile', this.mobile],
      ['photo', this.photo],
      ['idno', this.idno],
    ];
  }
}

export class LuTongResultModel extends JsonModel {
  protected readonly modelName = 'LuTongResultModel';

  code: number | null = null;
  message: string | null = null;
  data: LuTongResultModelData | null = null;
  success: boolean | null = null;

  constructor(init: Partial<FieldsOf<LuTongResultModel>> = {}) {
    super();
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

  protected fields(): Field[] {
    return [
      ['code', this.code],
      ['message', this.message],
      ['data', this.data],
      ['success', this.success],
    ];
  }
}
