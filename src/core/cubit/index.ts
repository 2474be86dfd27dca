export { Cubit, statesEqual, type Equatable, type Listener } from './Cubit';
export { State } from './State';
export {
  CubitProvider,
  CubitRegistry,
  entry,
  useRegistry,
  useServices,
  type CubitClass,
  type CubitEntry,
} from './registry';
export { useCubit, useCubitInstance, useCubitState } from './useCubit';
export {
  useCubitInstanceListener,
  useCubitListener,
  type CubitListenerOptions,
} from './useCubitListener';
