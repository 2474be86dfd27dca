/**
 * The selection sheets of the teacher's screens: term, session, class, subject and remark type.
 * Each sheet operation returns the content of a modal bottom sheet listing one kind of entry (from
 * the current user record, or the fixed remark types); an item hands the chosen entry, unchanged,
 * to the action of the screen that opened the sheet, and closes the sheet. The sheets decide
 * nothing about what a choice means and keep nothing between calls.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type {
  ClassList,
  SessionList,
  SubjectList,
  TermList,
  UserData,
} from '@/core/records/userRecords';
import {
  AppGradients,
  AppTextStyles,
  AssetImage,
  Gap,
  GradientBox,
  Touch,
  cardBoxDecoration,
  h,
  r,
  useScale,
  w,
  type TextStyleName,
  TouchArea,
} from '@/ui';
import { PickerSheetScrollView } from '@/ui/PickerSheet';
import { Text } from '@/ui/text';

import { remarkTypes, type RemarkType } from './records';

/** What a sheet needs from the screen that opens it. */
export interface SheetContext {
  /** The record the entries come from: the current user record (none: empty lists). */
  readonly user: UserData | null;
  /** Closes the sheet (goes back). */
  readonly close: () => void;
}

/** Receives the chosen entry. */
export type ChooseAction<T> = (entry: T) => void;

const AMBER = '#FFC107';

/**
 * The header of the selection sheets: a gap of 24, a centred handle bar 60 x 1 on the blue-to-violet
 * gradient, a gap of 24, the title, then gaps of 16 and 24. It has no search field.
 */
export function SheetTitle({ title }: { title: string }): React.ReactElement {
  useScale();
  return (
    <View>
      <Gap h={24} />
      <GradientBox
        gradient={AppGradients.blueViolet}
        style={[styles.handle, { width: w(60), height: Math.max(h(1), 1) }]}
      />
      <Gap h={24} />
      <Text
        style={[AppTextStyles.semiBold14, { marginHorizontal: w(13) }]}
        accessibilityRole="header"
      >
        {title}
      </Text>
      <Gap h={16} />
      <Gap h={24} />
    </View>
  );
}

/** The header of a selection sheet with its title. */
export function searchAndTitleWidget(title: string): React.ReactElement {
  return <SheetTitle title={title} />;
}

interface ItemProps {
  /** The entry's text (empty when absent). */
  text: string;
  textStyle: TextStyleName;
  /** The name for assistive technology when the text is empty. */
  fallbackLabel: string;
  /** The touch of the card: choose and close. */
  onPress: () => void;
  /**
   * A touch on the card's content (square, text, tick) that only chooses, leaving the sheet open;
   * without it the whole card chooses and closes.
   */
  onContentPress?: () => void;
}

/** A touch area over a piece of the card's content; assistive technology sees only the card. */
function ContentTouch({
  onPress,
  children,
}: {
  onPress?: () => void;
  children: React.ReactNode;
}): React.ReactElement {
  if (!onPress) return <>{children}</>;
  return (
    <TouchArea onPress={onPress} importantForAccessibility="no">
      {children}
    </TouchArea>
  );
}

/** One entry: a white card 56 high with the amber square, the text and the tick. */
function SelectionItem({
  text,
  textStyle,
  fallbackLabel,
  onPress,
  onContentPress,
}: ItemProps): React.ReactElement {
  useScale();
  return (
    <View style={{ marginBottom: h(14), marginHorizontal: w(13) }}>
      <Touch
        onPress={onPress}
        label={text || fallbackLabel}
        style={[cardBoxDecoration(), styles.item, { height: h(56), paddingHorizontal: w(14) }]}
      >
        <ContentTouch onPress={onContentPress}>
          <View
            style={{ width: r(30), height: r(30), backgroundColor: AMBER, borderRadius: r(4) }}
          />
        </ContentTouch>
        <Gap w={10} />
        <View style={styles.textArea}>
          <ContentTouch onPress={onContentPress}>
            <Text style={AppTextStyles[textStyle]} numberOfLines={1}>
              {text}
            </Text>
          </ContentTouch>
        </View>
        <View style={styles.flex} />
        <ContentTouch onPress={onContentPress}>
          <AssetImage asset="assets/icons/blue_tick.png" width={20} height={20} round />
        </ContentTouch>
      </Touch>
    </View>
  );
}

/** Hands the entry to the action, then closes the sheet. */
function chooseAndClose<T>(entry: T, context: SheetContext, action: ChooseAction<T>): void {
  action(entry);
  context.close();
}

function listTermListItems(
  index: number,
  context: SheetContext,
  action: ChooseAction<TermList>,
): React.ReactElement | null {
  const entry = context.user?.termList?.[index];
  if (!entry) return null;
  return (
    <SelectionItem
      key={index}
      text={entry.term ?? ''}
      textStyle="darkStyle12"
      fallbackLabel="Term (no name)"
      onPress={() => chooseAndClose(entry, context, action)}
      // The term card's content chooses without closing the sheet.
      onContentPress={() => action(entry)}
    />
  );
}

function listSessionListItems(
  index: number,
  context: SheetContext,
  action: ChooseAction<SessionList>,
): React.ReactElement | null {
  const entry = context.user?.sessionList?.[index];
  if (!entry) return null;
  return (
    <SelectionItem
      key={index}
      text={entry.year ?? ''}
      textStyle="darkStyle12"
      fallbackLabel="Session (no name)"
      onPress={() => chooseAndClose(entry, context, action)}
    />
  );
}

function listClassListItems(
  index: number,
  context: SheetContext,
  action: ChooseAction<ClassList>,
): React.ReactElement | null {
  const entry = context.user?.classList?.[index];
  if (!entry) return null;
  return (
    <SelectionItem
      key={index}
      text={entry.classname ?? ''}
      textStyle="darkStyle12"
      fallbackLabel="Class (no name)"
      onPress={() => chooseAndClose(entry, context, action)}
    />
  );
}

function listSubjectListItems(
  index: number,
  context: SheetContext,
  action: ChooseAction<SubjectList>,
): React.ReactElement | null {
  const entry = context.user?.subjectList?.[index];
  if (!entry) return null;
  return (
    <SelectionItem
      key={index}
      text={entry.name ?? ''}
      textStyle="darkText10"
      fallbackLabel="Subject (no name)"
      onPress={() => chooseAndClose(entry, context, action)}
    />
  );
}

function listRemarkListItems(
  index: number,
  context: SheetContext,
  action: ChooseAction<RemarkType>,
): React.ReactElement | null {
  const entry = remarkTypes[index];
  if (!entry) return null;
  return (
    <SelectionItem
      key={index}
      text={entry.label}
      textStyle="darkText10"
      fallbackLabel="Remark type (no name)"
      onPress={() => chooseAndClose(entry, context, action)}
    />
  );
}

/**
 * A sheet's content: the header and a list, driven by the sheet's own scroll (dragging the list
 * drags the sheet), with one item per entry of the source, in order.
 */
function sheet(title: string, count: number, item: (index: number) => React.ReactNode) {
  return (
    <View style={styles.flex}>
      {searchAndTitleWidget(title)}
      <PickerSheetScrollView style={styles.flex} bounces>
        {Array.from({ length: count }, (_, index) => item(index))}
      </PickerSheetScrollView>
    </View>
  );
}

export const DropDownsList = {
  termList(context: SheetContext, action: ChooseAction<TermList>): React.ReactElement {
    return sheet('Term', context.user?.termList?.length ?? 0, (i) =>
      listTermListItems(i, context, action),
    );
  },
  sessionList(context: SheetContext, action: ChooseAction<SessionList>): React.ReactElement {
    return sheet('Session', context.user?.sessionList?.length ?? 0, (i) =>
      listSessionListItems(i, context, action),
    );
  },
  classList(context: SheetContext, action: ChooseAction<ClassList>): React.ReactElement {
    return sheet('Class', context.user?.classList?.length ?? 0, (i) =>
      listClassListItems(i, context, action),
    );
  },
  subjectList(context: SheetContext, action: ChooseAction<SubjectList>): React.ReactElement {
    return sheet('Subjects', context.user?.subjectList?.length ?? 0, (i) =>
      listSubjectListItems(i, context, action),
    );
  },
  remarkList(context: SheetContext, action: ChooseAction<RemarkType>): React.ReactElement {
    return sheet('Remark type', remarkTypes.length, (i) => listRemarkListItems(i, context, action));
  },
  listTermListItems,
  listSessionListItems,
  listClassListItems,
  listSubjectListItems,
  listRemarkListItems,
} as const;

const styles = StyleSheet.create({
  flex: { flex: 1 },
  handle: { alignSelf: 'center' },
  item: { flexDirection: 'row', alignItems: 'center' },
  textArea: { flexShrink: 1 },
});
