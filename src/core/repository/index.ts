export { ApiRepository, type ReadOptions } from './ApiRepository';
export { defaultErrorResponse } from './defaultErrorResponse';
