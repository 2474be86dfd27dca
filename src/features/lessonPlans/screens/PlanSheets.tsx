import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { ClassList, SubjectList } from '@/core/records/userRecords';
import { useSession } from '@/core/session/SessionContext';
import { DropDownsList, type SheetContext } from '@/features/selection';
import { AppGradients, SheetSearchHead, type TextController } from '@/ui';
import { PickerSheet, PickerSheetScrollView, type SnapPoint } from '@/ui/PickerSheet';

const SNAP_POINTS: readonly SnapPoint[] = ['30%', '55%', '90%'];

interface PlanSheetProps<T> {
  visible: boolean;
  onClose: () => void;
  onChoose: (entry: T) => void;
  /** The text of the sheet's search field; it does not narrow the list. */
  search: TextController;
}

/** A sheet of the plan screens: the header with its search field over the entries of one list. */
function PlanSheet({
  visible,
  onClose,
  title,
  hint,
  search,
  items,
}: {
  visible: boolean;
  onClose: () => void;
  title: string;
  hint: string;
  search: TextController;
  items: (context: SheetContext) => React.ReactNode[];
}): React.ReactElement {
  const user = useSession((s) => s.currentUser);
  const context: SheetContext = { user, close: onClose };
  return (
    <PickerSheet
      visible={visible}
      onDismiss={onClose}
      snapPoints={SNAP_POINTS}
      openIndex={1}
      label={title}
    >
      {visible && (
        <View style={styles.fill}>
          <SheetSearchHead
            title={title}
            hint={hint}
            controller={search}
            gradient={AppGradients.blueViolet}
          />
          <PickerSheetScrollView style={styles.fill} bounces keyboardShouldPersistTaps="handled">
            {items(context)}
          </PickerSheetScrollView>
        </View>
      )}
    </PickerSheet>
  );
}

/** The subjects of the current user record; a touch on one chooses it and closes the sheet. */
export function SubjectSheet({ onChoose, ...props }: PlanSheetProps<SubjectList>) {
  return (
    <PlanSheet
      {...props}
      title="Subject"
      hint="search subject"
      items={(context) =>
        (context.user?.subjectList ?? []).map((_, i) =>
          DropDownsList.listSubjectListItems(i, context, onChoose),
        )
      }
    />
  );
}

/** The classes of the current user record; a touch on one chooses it and closes the sheet. */
export function ClassSheet({ onChoose, ...props }: PlanSheetProps<ClassList>) {
  return (
    <PlanSheet
      {...props}
      title="class"
      hint="search class"
      items={(context) =>
        (context.user?.classList ?? []).map((_, i) =>
          DropDownsList.listClassListItems(i, context, onChoose),
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
