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

export class FillNoCardModel extends DataModel<FillNoCardModelData> {
  protected readonly modelName = 'FillNoCardModel';

  constructor(init: Partial<FieldsOf<FillNoCardModel>> = {}) {
    super();
    Object.assign(this, init);
  }

  /** Fails with `ModelParseError` when the answer or its `data` has the wrong shape. */
  static fromJson(value: unknown): FillNoCardModel {
    return new FillNoCardModel(
      readEnvelope(value, 'FillNoCardModel', recordData(FillNoCardModelData.fromJson)),
    );
  }
}
