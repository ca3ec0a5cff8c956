export { UpdateVintrelCubit } from './update_vintrel_cubit';
export { UpdateVintrelInitial, UpdateVintrelState, UpdateVintrelsuccess } from './update_vintrel_state';
