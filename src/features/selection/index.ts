/**
 * The selection sheets of the teacher's screens (term, session, class, subject, remark type) and the
 * fixed remark types. Screens open a `SelectionSheet` of a kind and receive the chosen entry; the
 * item operations of `DropDownsList` also serve sheets with headers of their own.
 */
export {
  DropDownsList,
  SheetTitle,
  searchAndTitleWidget,
  type ChooseAction,
  type SheetContext,
} from './DropDownsList';
export { remarkTypes, type RemarkType } from './records';
export {
  SelectionSheet,
  selectionSheets,
  type SelectionEntries,
  type SelectionKind,
  type SelectionSheetProps,
} from './SelectionSheet';
