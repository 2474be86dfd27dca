/**
 * A modal, draggable bottom sheet for choosing from a list (and for short confirmations). It lives in
 * its own module, and the bottom-sheet library arrives with the kit's moving parts (motion.tsx, a
 * chunk of its own on the web, asked for as soon as a screen draws a sheet, open or not): import it
 * as '@/ui/PickerSheet' from the screens that open one, never through the kit's barrel.
 */
import type BottomSheet from '@gorhom/bottom-sheet';
import type { BottomSheetBackgroundProps } from '@gorhom/bottom-sheet';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Modal, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { usePart } from '@/core/lazyPart';

import { appFrameSize } from './appFrame';
import { AppColors } from './colors';
import { motionPart, type Motion } from './motionPart';
import { h, r, useScale, w } from './scale';
import { useFirstEntryFocus } from './panelFocus';
import { DIALOG_ROLE } from './dialogRole';
import { useBackCloses } from './useBackCloses';

/** A sheet height as a share of the screen height, such as "55%". */
export type SnapPoint = `${number}%`;

export interface PickerSheetProps {
  /**
   * While true the sheet is open. Setting it to false slides the sheet away and then removes it;
   * the owner sets it to false when a choice is made and from `onDismiss`.
   */
  visible: boolean;
  /** Called when the person dismisses the sheet: a touch outside it, or the back button. */
  onDismiss: () => void;
  /** The heights the sheet can be dragged to, lowest first ("30%", "55%", "85%"). */
  snapPoints: readonly SnapPoint[];
  /** The position in `snapPoints` at which the sheet opens. */
  openIndex: number;
  /** What assistive technology calls the sheet (its title). */
  label: string;
  /** Shows a short drag bar at the top of the sheet (40 x 4). */
  dragBar?: boolean;
  /** The sheet's background colour; white unless given. */
  backgroundColor?: string;
  /**
   * The content. A list taller than the sheet should be a `PickerSheetScrollView` or
   * `PickerSheetList`, so that scrolling the list and dragging the sheet work together.
   */
  children: React.ReactNode;
}

/**
 * The sheet's background. The library's own calls itself an adjustable control ("Bottom Sheet")
 * that has no value, which screen readers cannot use; this one is only a background.
 */
function SheetBackground({ style, pointerEvents }: BottomSheetBackgroundProps): React.ReactElement {
  return <View pointerEvents={pointerEvents} style={[styles.sheetBackground, style]} />;
}

/**
 * The modal sheet: a half-opaque backdrop whose touch closes the sheet, over which the sheet rises to
 * `snapPoints[openIndex]` and can be dragged between the lowest and the highest snap point. A touch
 * on the sheet's own background does nothing. Only the given snap points apply (no sizing by
 * content). On a wide browser window the sheet keeps to the app's phone-sized column.
 *
 * Until the moving parts have arrived nothing is drawn; a sheet opened before that (`visible` set
 * while they are on their way) rises as soon as they are there.
 */
export function PickerSheet({
  visible,
  onDismiss,
  snapPoints,
  openIndex,
  label,
  dragBar = false,
  backgroundColor = AppColors.white,
  children,
}: PickerSheetProps): React.ReactElement | null {
  useScale();
  const motion = usePart(motionPart, visible);
  const sheet = useRef<BottomSheet>(null);
  const window = useWindowDimensions();
  const frame = appFrameSize(window);
  // Mounted from opening until the sheet has slid away after `visible` turned false.
  const [mounted, setMounted] = useState(visible);
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setMounted(true);
  }
  const dismissRef = useRef(onDismiss);
  const visibleRef = useRef(visible);
  useLayoutEffect(() => {
    dismissRef.current = onDismiss;
    visibleRef.current = visible;
  });

  useEffect(() => {
    if (!visible) sheet.current?.close();
  }, [visible]);

  // The owner hears of a dismissal once per opening.
  const told = useRef(false);
  useEffect(() => {
    if (visible) told.current = false;
  }, [visible]);
  const tellOwner = useCallback(() => {
    if (!visibleRef.current || told.current) return;
    told.current = true;
    dismissRef.current();
  }, []);

  const onAnimate = useCallback(
    (_from: number, to: number) => {
      // A backdrop touch starts the closing slide: the owner hears of it at once.
      if (to === -1) tellOwner();
    },
    [tellOwner],
  );

  const onChange = useCallback((index: number) => {
    // Closed before the sheet could slide at all (it had no size yet, so the library ignored the
    // close): once it has come to rest open, send it away again.
    if (index !== -1 && !visibleRef.current) sheet.current?.close();
  }, []);

  // Closed, by the owner or by the person: the modal layer goes with it. The library reports every
  // finished closing slide here, also one that cut the opening slide short, which never reaches
  // `onChange` (the sheet had not reached an index yet, so no index changed).
  const onClose = useCallback(() => {
    tellOwner();
    setMounted(false);
  }, [tellOwner]);

  // Browser back closes the sheet like a touch outside it.
  useBackCloses(visible, tellOwner);
  // The keyboard starts on the sheet's first entry.
  const content = useFirstEntryFocus(visible && mounted && motion !== null);

  if (!mounted || motion === null) return null;
  const { BottomSheet: Sheet, GestureHandlerRootView } = motion;
  const start = Math.min(Math.max(openIndex, 0), snapPoints.length - 1);
  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={tellOwner}
      statusBarTranslucent
      aria-label={label}
      {...DIALOG_ROLE}
    >
      <GestureHandlerRootView style={styles.fill}>
        <View style={styles.window}>
          <View style={[styles.column, { width: frame.width }]}>
            <Sheet
              ref={sheet}
              index={start}
              snapPoints={snapPoints as SnapPoint[]}
              enableDynamicSizing={false}
              enablePanDownToClose={false}
              backdropComponent={motion.SheetBackdrop}
              backgroundComponent={SheetBackground}
              onChange={onChange}
              onClose={onClose}
              onAnimate={onAnimate}
              handleComponent={dragBar ? DragBar : null}
              backgroundStyle={[
                styles.background,
                { backgroundColor, borderTopLeftRadius: r(10), borderTopRightRadius: r(10) },
              ]}
              // The sheet is no control of its own: the modal is the dialog, named by `label`.
              accessible={false}
              accessibilityRole="none"
              accessibilityLabel=""
            >
              <View ref={content} style={styles.fill}>
                {children}
              </View>
            </Sheet>
          </View>
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

function DragBar(): React.ReactElement {
  return (
    <View style={[styles.dragBarArea, { paddingVertical: h(10) }]}>
      <View
        style={[styles.dragBar, { width: w(40), height: h(4), borderRadius: r(2) }]}
        aria-hidden
      />
    </View>
  );
}

/**
 * A content area of the sheet: the library's own, driven by the sheet. Areas are drawn only inside a
 * drawn sheet, so the moving parts are there by then; `plain` stands in should one be drawn
 * elsewhere.
 */
function sheetArea<P extends object>(
  pick: (motion: Motion) => React.ComponentType<P>,
  plain: React.ElementType,
): (props: P) => React.ReactElement {
  return function SheetArea(props: P) {
    const Area: React.ElementType = motionPart.current ? pick(motionPart.current) : plain;
    return <Area {...props} />;
  };
}

/** A plain (non-scrolling) content area of the sheet that fills it. */
export const PickerSheetView = sheetArea((motion) => motion.BottomSheetView, View);

/** A scrolling content area driven by the sheet: dragging it at its top drags the sheet. */
export const PickerSheetScrollView = sheetArea(
  (motion) => motion.BottomSheetScrollView,
  ScrollView,
);

/** A long list inside the sheet, driven by the sheet like `PickerSheetScrollView`. */
export const PickerSheetList = sheetArea((motion) => motion.BottomSheetFlatList, FlatList);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  window: { flex: 1, alignItems: 'center' },
  column: { flex: 1 },
  background: {},
  sheetBackground: { backgroundColor: AppColors.white },
  dragBarArea: { alignItems: 'center' },
  dragBar: { backgroundColor: AppColors.hint },
});
