export * from './codec';
export { DefaultApiResponse } from './DefaultApiResponse';
export { defaultErrorResponse, failureMessage } from './defaultErrorResponse';
