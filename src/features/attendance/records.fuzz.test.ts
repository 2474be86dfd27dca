/*
 * Runs the shared record reader checks on the three attendance records, the answer with its text
 * parser.
 */
import { codecReader, describeRecordReaders } from '@/test/recordFuzz';

import { Attendance, AttendanceResponse, Data, attendanceResponseFromJson } from './records';

describeRecordReaders({
  Attendance: codecReader(Attendance),
  Data: codecReader(Data),
  AttendanceResponse: codecReader(AttendanceResponse, attendanceResponseFromJson),
});
