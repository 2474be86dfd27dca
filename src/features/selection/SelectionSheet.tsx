import React from 'react';

import type { ClassList, SessionList, SubjectList, TermList } from '@/core/records/userRecords';
import { useSession } from '@/core/session/SessionContext';
import { PickerSheet, type SnapPoint } from '@/ui/PickerSheet';

import { DropDownsList, type ChooseAction, type SheetContext } from './DropDownsList';
import type { RemarkType } from './records';

/** The entry each kind of sheet hands over. */
export interface SelectionEntries {
  term: TermList;
  session: SessionList;
  class: ClassList;
  subject: SubjectList;
  remark: RemarkType;
}

export type SelectionKind = keyof SelectionEntries;

interface SheetSpec<T> {
  readonly title: string;
  /** Lowest first; the sheet opens at the middle one. */
  readonly snapPoints: readonly SnapPoint[];
  readonly content: (context: SheetContext, action: ChooseAction<T>) => React.ReactElement;
}

/** Each kind's title, the heights it opens at and can be dragged between, and its content. */
export const selectionSheets: { readonly [K in SelectionKind]: SheetSpec<SelectionEntries[K]> } = {
  term: { title: 'Term', snapPoints: ['30%', '55%', '90%'], content: DropDownsList.termList },
  session: {
    title: 'Session',
    snapPoints: ['30%', '55%', '90%'],
    content: DropDownsList.sessionList,
  },
  class: { title: 'Class', snapPoints: ['30%', '55%', '90%'], content: DropDownsList.classList },
  subject: {
    title: 'Subjects',
    snapPoints: ['30%', '55%', '90%'],
    content: DropDownsList.subjectList,
  },
  remark: {
    title: 'Remark type',
    snapPoints: ['30%', '40%', '50%'],
    content: DropDownsList.remarkList,
  },
};

export interface SelectionSheetProps<K extends SelectionKind> {
  kind: K;
  /** While true the sheet is open. */
  visible: boolean;
  /** Closes the sheet: after a choice, and on a touch outside it (no choice then). */
  onClose: () => void;
  /** Receives the chosen entry, unchanged. */
  onChoose: (entry: SelectionEntries[K]) => void;
}

/**
 * One selection sheet in its draggable modal bottom sheet, listing the entries of the current user
 * record (read each time it is drawn). A touch outside closes it without a choice.
 */
export function SelectionSheet<K extends SelectionKind>({
  kind,
  visible,
  onClose,
  onChoose,
}: SelectionSheetProps<K>): React.ReactElement {
  const user = useSession((s) => s.currentUser);
  const spec = selectionSheets[kind] as SheetSpec<SelectionEntries[K]>;
  const context: SheetContext = { user, close: onClose };
  return (
    <PickerSheet
      visible={visible}
      onDismiss={onClose}
      snapPoints={spec.snapPoints}
      openIndex={1}
      label={spec.title}
    >
      {visible ? spec.content(context, onChoose) : null}
    </PickerSheet>
  );
}
