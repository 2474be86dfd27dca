export {
  afterFrame,
  goBack,
  navigationRef,
  push,
  resetOnto,
  resetTo,
  type Opening,
} from './navigation';
export { rememberStartAddress, takeStartAddress, type StartAddress } from './startAddress';
export type { RootStackParamList, RouteName, ScreenProps } from './routes';
