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

/** FillNoCardModel's `Data`: the flow that the fill call created. */
export class FillNoCardModelData {
  flowId: string | null = null;

  constructor(init: Partial<FieldsOf<FillNoCardModelData>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): FillNoCardModelData {
    return new FillNoCardModelData({
      flowId: readText(json, 'flowId'),
    });
  }

  private fields(): Field[] {
    return [['flowId', this.flowId]];
  }

  toJson(): JsonObject {
    return writeJson(this.fields());
  }

  toString(): string {
    return describe('Data', this.fields());
  }
}

export class FillNoCardModel {
  code: number | null = null;
  message: string | null = null;
  data: FillNoCardModelData | null = null;
  success: boolean | null = null;

  constructor(init: Partial<FieldsOf<FillNoCardModel>> = {}) {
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
    return describe('FillNoCardModel', this.fields());
  }
}
