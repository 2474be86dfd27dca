export * from './apiStatus';
export { ApiService, encodeQuery, fileNameOf, type JsonRequest, type PickedFile, type TextMap, type UploadOptions } from './ApiService';
export { DioApiService, TOKEN_MASK } from './DioApiService';
export * from './endpoints';
export { GeneralRequest } from './GeneralRequest';
export { HttpMethods } from './HttpMethods';
export { fixedTokens, TOKEN_HEADER, type TokenScope, type TokenSource } from './token';
