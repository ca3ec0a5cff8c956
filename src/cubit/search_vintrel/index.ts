export { SearchCubit } from './search_vintrel_cubit';
export { SearchFailure, SearchInitial, SearchState, SearchSuccess } from './search_vintrel_state';
