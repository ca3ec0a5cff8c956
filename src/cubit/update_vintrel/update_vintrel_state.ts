import type { VintrelModel } from '../../model/vintrel_model';

export abstract class UpdateVintrelState {}

export class UpdateVintrelInitial extends UpdateVintrelState {}

export class UpdateVintrelsuccess extends UpdateVintrelState {
  constructor(
    readonly mods: readonly VintrelModel[],
    readonly hasMore: boolean,
  ) {
    super();
  }
}
