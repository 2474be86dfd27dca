export { Cubit, statesEqual, type CubitOptions, type Equatable, type Listener } from './Cubit';
export { Held, type Origin, type Received, type StateKind } from './Held';
export { State, stateFamily, type Status } from './State';
export { useRecordByKey, type FoundRecord, type RecordByKey } from './recordByKey';
export { request, requester, type RequestRules, type RequestStates } from './request';
export {
  CubitProvider,
  CubitRegistry,
  entry,
  holdersOnDemand,
  isHolderPart,
  useRegistry,
  useServices,
  type CubitClass,
  type CubitEntry,
  type HolderPart,
  type HolderSource,
  type Lifetime,
} from './registry';
export { useCubit, useOrderAtOpen, useOwnCubit } from './useCubit';
export {
  useCubitInstanceListener,
  useCubitListener,
  type CubitListenerOptions,
} from './useCubitListener';
