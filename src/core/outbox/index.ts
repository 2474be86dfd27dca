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
  outcomeOfRead,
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
export {
  conflictOf,
  failedForNetwork,
  keepInOutbox,
  keepUnsent,
  NOT_ACCEPTED,
  QUEUED_MESSAGE,
  QueuedWrite,
  sameValue,
  unsentReason,
  WAITING_TO_SEND,
} from './queueing';
