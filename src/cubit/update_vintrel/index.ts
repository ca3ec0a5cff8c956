export { UpdateVintrelCubit } from './update_vintrel_cubit';
export {
  UpdateVintrelFailure,
  UpdateVintrelInitial,
  UpdateVintrelState,
  UpdateVintrelsuccess,
} from './update_vintrel_state';
