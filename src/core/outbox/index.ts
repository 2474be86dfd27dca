export { exclusive } from './exclusive';
export { inProcess, type Exclusive } from './inProcess';
export {
  defaultPause,
  OutboxSender,
  type OutboxSenderOptions,
  type PausePolicy,
  type SenderPhase,
  type SenderState,
} from './OutboxSender';
export {
  networkMessages,
  outcomeOfResult,
  SIGNED_OUT_MESSAGE,
  type NetworkReason,
  type SendOutcome,
} from './outcome';
export {
  createOutboxHost,
  noOutbox,
  type OutboxHost,
  type OutboxHostOptions,
  type OutboxKind,
} from './host';
export { useOutbox, useOutboxEntries } from './useOutbox';
export { keepUnsent, QueuedWrite, SAVED_TO_SEND, WAITING_TO_SEND } from './keepUnsent';
