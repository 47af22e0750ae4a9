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

/** FillNoCardModel's `Data`: the flow that the fill call created. */
export class FillNoCardModelData extends JsonModel {
  protected readonly modelName = 'Data';

  flowId: string | null = null;

  constructor(init: Partial<FieldsOf<FillNoCardModelData>> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): FillNoCardModelData {
    return new FillNoCardModelData({
      flowId: readText(json, 'flowId'),
    });
  }

  protected fields(): Field[] {
    return [['flowId', this.flowId]];
  }
}

export class FillNoCardModel extends JsonModel {
  protected readonly modelName = 'FillNoCardModel';

  code: number | null = null;
  message: string | null = null;
  data: FillNoCardModelData | null = null;
  success: boolean | null = null;

  constructor(init: Partial<FieldsOf<FillNoCardModel>> = {}) {
    super();
    Object.assign(this, init);
  }

  /** Fails with `ModelParseError` when the answer or its `data` has the wrong shape. */
  static fromJson(value: unknown): FillNoCardModel {
    const json = expectObject(value, 'FillNoCardModel');
    return new FillNoCardModel({
      code: readNumber(json, 'code'),
      message: readText(json, 'message'),
      data: readRecord(json, 'data', 'FillNoCardModel', FillNoCardModelData.fromJson),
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
