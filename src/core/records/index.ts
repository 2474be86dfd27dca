export * from './codec';
export { DefaultApiResponse } from './DefaultApiResponse';
