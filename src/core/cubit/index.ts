export { Cubit, statesEqual, type Equatable, type Listener } from './Cubit';
export { State, stateFamily } from './State';
export { request, requester, type RequestRules, type RequestStates } from './request';
export {
  CubitProvider,
  CubitRegistry,
  entry,
  holdersOnDemand,
  isHolderPart,
  useOwnCubit,
  useRegistry,
  useServices,
  type CubitClass,
  type CubitEntry,
  type HolderPart,
  type HolderSource,
  type Lifetime,
} from './registry';
export { useCubit, useCubitInstance, useCubitState } from './useCubit';
export {
  useCubitInstanceListener,
  useCubitListener,
  type CubitListenerOptions,
} from './useCubitListener';
