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

/**
 * The first page could not be had. Screens show the message and offer to ask again;
 * asking again goes back to UpdateVintrelInitial while the page is fetched.
 */
export class UpdateVintrelFailure extends UpdateVintrelState {
  constructor(readonly message: string) {
    super();
  }
}
