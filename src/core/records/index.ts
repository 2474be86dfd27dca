export * from './codec';
export { DefaultApiResponse } from './DefaultApiResponse';
export {
  GENERIC_MESSAGE,
  defaultErrorResponse,
  failureMessage,
  isGenericFailure,
} from './defaultErrorResponse';
