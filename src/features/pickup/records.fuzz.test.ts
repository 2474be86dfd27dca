/*
 * Runs the shared record-reader checks on both pick-up records, the response through its own text
 * parser.
 */
import { codecReader, describeRecordReaders } from '@/test/recordFuzz';

import { SecurePickUpResponse, StudentPickUpInfo, securePickUpResponseFromJson } from './records';

describeRecordReaders({
  StudentPickUpInfo: codecReader(StudentPickUpInfo),
  SecurePickUpResponse: codecReader(SecurePickUpResponse, securePickUpResponseFromJson),
});
