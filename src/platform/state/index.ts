export { Cubit, type StateListener } from './cubit';
