export * from './apiStatus';
export { ApiService, encodeQuery, fileNameOf, type JsonRequest, type PickedFile, type TextMap, type UploadOptions } from './ApiService';
export { DioApiService, TOKEN_MASK } from './DioApiService';
export * from './endpoints';
export { GeneralRequest } from './GeneralRequest';
export { HttpMethods } from './HttpMethods';
export { currentToken, TOKEN_HEADER } from './token';
