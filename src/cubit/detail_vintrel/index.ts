export { DetailCubit } from './detail_vintrel_cubit';
export { DetailError, DetailInitial, DetailState, DetailSucsess } from './detail_vintrel_state';
