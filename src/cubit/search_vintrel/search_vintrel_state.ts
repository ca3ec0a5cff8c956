import type { VintrelModel } from '../../model/vintrel_model';

export abstract class SearchState {}

export class SearchInitial extends SearchState {}

export class SearchSuccess extends SearchState {
  constructor(
    readonly mods: readonly VintrelModel[],
    readonly hasMore: boolean,
  ) {
    super();
  }
}
