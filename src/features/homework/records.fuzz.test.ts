/*
 * Passes the homework codecs to the shared record-reader suite, the two whole answers each with
 * the function that reads its body text.
 */
import { codecReader, describeRecordReaders } from '@/test/recordFuzz';

import { Data, Homework, HomeworkResponse, HomeworkSubmitResponse } from './records';

describeRecordReaders({
  Homework: codecReader(Homework),
  HomeworkResponse: codecReader(HomeworkResponse, HomeworkResponse.homeworkResponseFromJson),
  Data: codecReader(Data),
  HomeworkSubmitResponse: codecReader(
    HomeworkSubmitResponse,
    HomeworkSubmitResponse.homeworkSubmitResponseFromJson,
  ),
});
