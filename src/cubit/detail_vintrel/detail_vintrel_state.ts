import type { DetailVintrelModel } from '../../model/vintrel_detail_model';

export abstract class DetailState {}

export class DetailInitial extends DetailState {}

/** All post blocks read so far by one call; every state of that call shares the growing list. */
export class DetailSucsess extends DetailState {
  constructor(readonly details: readonly DetailVintrelModel[]) {
    super();
  }
}

export class DetailError extends DetailState {}
