/**
 * Both shells, loaded together (on the web, one chunk): they share their scaffold, side bar and
 * most pages, which would otherwise be code shared by two chunks, fetched before the login screen.
 */
export { StudentBottomNavigation } from './StudentBottomNavigation';
export { TeacherBottomNavigation } from './TeacherBottomNavigation';
