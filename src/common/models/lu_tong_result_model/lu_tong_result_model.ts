import {
  DataModel,
  JsonModel,
  readEnvelope,
  readText,
  recordData,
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

export class LuTongResultModel extends DataModel<LuTongResultModelData> {
  protected readonly modelName = 'LuTongResultModel';

  constructor(init: Partial<FieldsOf<LuTongResultModel>> = {}) {
    super();
    Object.assign(this, init);
  }

  /** Fails with `ModelParseError` when the answer or its `data` has the wrong shape. */
  static fromJson(value: unknown): LuTongResultModel {
    return new LuTongResultModel(
      readEnvelope(value, 'LuTongResultModel', recordData(LuTongResultModelData.fromJson)),
    );
  }
}
