export * from './apiStatus';
export {
  ApiService,
  encodeQuery,
  fileNameOf,
  type JsonRequest,
  type PickedFile,
  type TextMap,
  type UploadOptions,
} from './ApiService';
// The form-data client is loaded on demand (newFormClient): only its type is named here.
export type { DioApiService } from './DioApiService';
export { newFormClient } from './formClient';
export * from './endpoints';
export { GeneralRequest } from './GeneralRequest';
export { HttpMethods } from './HttpMethods';
export { fixedTokens, TOKEN_HEADER, type TokenScope, type TokenSource } from './token';
