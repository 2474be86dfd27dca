/** The student's computer-based-test centre: a page of the student shell, not a screen. */
export { CbtScreen } from './screens/CbtScreen';
