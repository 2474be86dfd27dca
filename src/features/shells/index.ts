export { StudentBottomNavigation } from './screens/StudentBottomNavigation';
export { TeacherBottomNavigation } from './screens/TeacherBottomNavigation';
export { TeacherSideNavBar } from './screens/TeacherSideNavBar';
export { WaitScreen, WaitScreenNoHeader } from './screens/WaitScreen';
