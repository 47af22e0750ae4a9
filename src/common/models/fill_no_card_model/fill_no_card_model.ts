import { envelope, model, one, text } from '../base_model';

/** FillNoCardModel's `Data`: the flow that the fill call created. */
export const FillNoCardModelData = model('Data', { flowId: text });
export type FillNoCardModelData = InstanceType<typeof FillNoCardModelData>;

export const FillNoCardModel = envelope('FillNoCardModel', one(FillNoCardModelData));
export type FillNoCardModel = InstanceType<typeof FillNoCardModel>;
