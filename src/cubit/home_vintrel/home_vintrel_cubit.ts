import { Cubit } from '../../platform/state';
import { VintrelInitial, type VintrelState } from './home_vintrel_state';

/** The app-wide holder with a single state and no operations. */
export class VintrelCubit extends Cubit<VintrelState> {
  constructor() {
    super(new VintrelInitial());
  }
}
