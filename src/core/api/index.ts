export * from './apiStatus';
export {
  ApiService,
  encodeQuery,
  fileNameOf,
  type CallInput,
  type JsonRequest,
  type NetworkObserver,
  reasonOfException,
  type PickedFile,
  type TextMap,
} from './ApiService';
export * from './endpoints';
export { GeneralRequest } from './GeneralRequest';
export { HttpMethods } from './HttpMethods';
export { fixedTokens, TOKEN_HEADER, type TokenScope, type TokenSource } from './token';
