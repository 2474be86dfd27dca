/** The homes of parents and teachers: pages of the parent and teacher shell, not screens. */
export { listUsers, ParentHomeScreen } from './screens/ParentHomeScreen';
export { teacherSchoolName, TeachersHomeScreen } from './screens/TeachersHomeScreen';
