export { ApiRepository, errorRecordOf } from './ApiRepository';
export { defaultErrorResponse } from '@/core/records/defaultErrorResponse';
