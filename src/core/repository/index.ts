export { ApiRepository, errorRecordOf } from './ApiRepository';
export { defaultErrorResponse } from '@/core/records/defaultErrorResponse';
export { answerShelf, noShelf, type AnswerShelf } from './answerShelf';
