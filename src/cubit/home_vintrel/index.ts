export { VintrelCubit } from './home_vintrel_cubit';
export { VintrelInitial, VintrelState } from './home_vintrel_state';
