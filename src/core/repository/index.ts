export { ApiRepository, errorRecordOf, type WriteAnswer } from './ApiRepository';
export { defaultErrorResponse } from '@/core/records/defaultErrorResponse';
export { answerShelf, noShelf, type AnswerShelf } from './answerShelf';
