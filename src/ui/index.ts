/**
 * The shared presentation kit: scaling, colours, text styles, messages, validators, the typed
 * components and, in presets.tsx, the builder functions made from them.
 */
export * from './scale';
export { AppFrame } from './appFrame';
export * from './colors';
export * from './textStyles';
export * from './format';
export * from './fonts';
export * from './images';
export * from './validators';
export * from './snacks';
export { AppUtils, type ScreenContext } from './AppUtils';
export { SnackHost } from './SnackHost';
export { BottomActions, type BottomActionsProps } from './bottomActions';
export * from './textController';
export * from './touch';
export * from './text';
export { DOUBLE_TAP_MS, useOneAtATime } from './oneAtATime';
export * from './regions';
export * from './decorations';
export * from './spacing';
export * from './pictures';
export { Picture, type PictureFit, type PictureProps } from './picture';
export * from './buttons';
export { GradientBox } from './gradientBox';
export { HintedScrollView, type HintedScrollViewProps } from './hintedScroll';
export * from './fields';
export * from './search';
export * from './cards';
export * from './choiceCard';
export * from './menuTiles';
export * from './appBars';
export * from './sheets';
export * from './tabBars';
export * from './presets';
export { PLACEHOLDER_PERSON } from './placeholders';
export { LoadingOverlay, type LoadingOverlayProps } from './LoadingOverlay';
export { ListDialog, type ListDialogEntry } from './ListDialog';
export { InertView, type InertViewProps } from './inert';
export { installHistoryGuard, startNewContext } from './browserHistory';
export { useBackCloses } from './useBackCloses';
export { usePanelFocus } from './panelFocus';
export type { PageChrome } from './pageChrome';
export { ScreenHeading, type ScreenHeadingProps } from './screenHeading';
export { useNamedDialog } from './namedDialog';
export { useRefresh, type Refresh } from './refresh';
export { RecordNotice, type RecordNoticeProps } from './recordNotice';
export {
  LoadFailure,
  loadFailureText,
  SavedAnswerNote,
  type FailedRead,
  type LoadFailureProps,
  type SavedAnswerNoteProps,
  type ShownAnswer,
} from './loadState';
export { savedAgo, savedAnswerLine, savedOn } from './savedAge';
export { ConfirmDialog, type ConfirmChoice, type ConfirmDialogProps } from './confirmDialog';
export { DiscardAction, OutboxAction, OutboxStatusLine, outboxStatusText } from './outboxNote';
