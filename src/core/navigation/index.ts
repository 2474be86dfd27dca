export { afterFrame, goBack, navigationRef, push, resetTo } from './navigation';
export type { RootStackParamList, RouteName, ScreenProps } from './routes';
