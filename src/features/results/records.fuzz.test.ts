/*
 * Runs the five result records through the shared record fuzz suite; the two service answers also
 * supply their own body-text readers, the nested records only their codecs.
 */
import { codecReader, describeRecordReaders } from '@/test/recordFuzz';

import {
  Division,
  ResultItem,
  ResultResponse,
  StudentResult,
  StudentResultResponse,
} from './records';

describeRecordReaders({
  Division: codecReader(Division),
  StudentResult: codecReader(StudentResult),
  StudentResultResponse: codecReader(
    StudentResultResponse,
    StudentResultResponse.studentResultResponseFromJson,
  ),
  ResultItem: codecReader(ResultItem),
  ResultResponse: codecReader(ResultResponse, ResultResponse.resultResponseFromJson),
});
