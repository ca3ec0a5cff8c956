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

/**
 * The first results page could not be had. The screen shows the message and offers to ask
 * again; asking again goes back to SearchInitial while the page is fetched.
 */
export class SearchFailure extends SearchState {
  constructor(readonly message: string) {
    super();
  }
}
