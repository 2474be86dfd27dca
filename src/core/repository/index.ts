export { ApiRepository, type ReadOptions } from './ApiRepository';
export { defaultErrorResponse } from '@/core/records/defaultErrorResponse';
