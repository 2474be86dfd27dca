export * from './codec';
export { DefaultApiResponse } from './DefaultApiResponse';
export { defaultErrorResponse } from './defaultErrorResponse';
