export { ParentHomeScreen } from './screens/ParentHomeScreen';
export { TeachersHomeScreen } from './screens/TeachersHomeScreen';
