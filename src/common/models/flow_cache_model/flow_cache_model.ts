import {
  JsonModel,
  expectObject,
  readList,
  readNumber,
  readRaw,
  readText,
  type Field,
  type FieldsOf,
  type JsonObject,
  type JsonValue,
} from '../base_model';

/** FlowCacheModel's `Datum`: one cached flow. */
export class FlowCacheModelDatum extends JsonModel {
  protected readonly modelName = 'Datum';

  createBy: JsonValue | null = null;
  createTime: string | null = null;
  updateBy: JsonValue | null = null;
  updateTime: JsonValue | null = null;
  remark: JsonValue | null = null;
  id: number | null = null;
  hotelCode: string | null = null;
  flowId: string | null = null;
  status: string | null = null;
  notes: JsonValue | null = null;

  constructor(init: Partial<FieldsOf<FlowCacheModelDatum>> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): FlowCacheModelDatum {
    return new FlowCacheModelDatum({
      createBy: readRaw(json, 'createBy'),
      createTime: readText(json, 'createTime'),
      updateBy: readRaw(json, 'updateBy'),
      updateTime: readRaw(json, 'updateTime'),
      remark: readRaw(json, 'remark'),
      id: readNumber(json, 'id'),
      hotelCode: readText(json, 'hotelCode'),
      flowId: readText(json, 'flowId'),
      status: readText(json, 'status'),
      notes: readRaw(json, 'notes'),
    });
  }

  protected fields(): Field[] {
    return [
      ['createBy', this.createBy],
      ['createTime', this.createTime],
      ['updateBy', this.updateBy],
      ['updateTime', this.updateTime],
      ['remark', this.remark],
      ['id', this.id],
      ['hotelCode', this.hotelCode],
      ['flowId', this.flowId],
      ['status', this.status],
      ['notes', this.notes],
    ];
  }
}

export class FlowCacheModel extends JsonModel {
  protected readonly modelName = 'FlowCacheModel';

  code: number | null = null;
  data: FlowCacheModelDatum[] | null = null;
  message: string | null = null;

  constructor(init: Partial<FieldsOf<FlowCacheModel>> = {}) {
    super();
    Object.assign(this, init);
  }

  /** Fails with `ModelParseError` when the answer or its `data` has the wrong shape. */
  static fromJson(value: unknown): FlowCacheModel {
    const json = expectObject(value, 'FlowCacheModel');
    return new FlowCacheModel({
      code: readNumber(json, 'code'),
      data: readList(json, 'data', 'FlowCacheModel', FlowCacheModelDatum.fromJson),
      message: readText(json, 'message'),
    });
  }

  protected fields(): Field[] {
    return [
      ['code', this.code],
      ['data', this.data],
      ['message', this.message],
    ];
  }
}
