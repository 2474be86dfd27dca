/* eslint-disable @typescript-eslint/no-redeclare -- each record is a codec value and its type under one name */
/**
 * The attendance answer: `AttendanceResponse` with its `Data` (the session, the term and the list of
 * `Attendance` records). Each record is declared once, in the service's key order; reading (typed:
 * a wrong JSON type fails the whole reading) and writing (every key, absent as null) follow from it.
 */
import { bool, list, object, record, text, type RecordOf } from '@/core/records';

/** One day's attendance record: the date as the service sends it and its note. */
export const Attendance = record('Attendance', {
  dateattended: text,
  class: text,
  term: text,
  year: text,
  message: text,
});
export type Attendance = RecordOf<typeof Attendance>;

/** The attendance data of one answer: the session and term asked for and the records, in order. */
export const Data = record('Data', {
  term: text,
  year: text,
  attendance: list(Attendance),
});
export type Data = RecordOf<typeof Data>;

/** The service's answer to an attendance request; `status` true means the records were found. */
export const AttendanceResponse = record('AttendanceResponse', {
  status: bool,
  data: object(Data),
  message: text,
});
export type AttendanceResponse = RecordOf<typeof AttendanceResponse>;

/** Parses the body text, which must be a JSON object, and reads the answer; throws when it cannot. */
export function attendanceResponseFromJson(body: string): AttendanceResponse {
  return AttendanceResponse.fromJsonText(body);
}
