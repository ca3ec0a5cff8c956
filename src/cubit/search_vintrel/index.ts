export { SearchCubit } from './search_vintrel_cubit';
export { SearchInitial, SearchState, SearchSuccess } from './search_vintrel_state';
