export * from './codec';
export { DefaultApiResponse } from './DefaultApiResponse';
export {
  GENERIC_MESSAGE,
  causeOf,
  failedFor,
  type FailureCause,
  defaultErrorResponse,
  failureMessage,
  isGenericFailure,
} from './defaultErrorResponse';
