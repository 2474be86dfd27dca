/*
 * Checks how an attendance answer is read from body text and written back. A full body must
 * survive the round trip unchanged, missing keys must become nulls, and one value of the wrong
 * type must fail the whole reading.
 */
import { Attendance, AttendanceResponse, attendanceResponseFromJson } from './records';

/**
 * The keys stand in the order `Attendance` declares them, which the text comparison of the round
 * trip depends on.
 */
const day = (dateattended: string, message: string) => ({
  dateattended,
  class: 'JSS 2A',
  term: 'First Term',
  year: '2024/2025',
  message,
});

describe('attendanceResponseFromJson', () => {
  it('reads the records in order and writes every key back in the same order', () => {
    const body = JSON.stringify({
      status: true,
      data: {
        term: 'First Term',
        year: '2024/2025',
        attendance: [day('Mon, 9 Sep', 'Present'), day('Tue, 10 Sep', 'Late: 8:20am')],
      },
      message: 'Attendance found',
    });
    const read = attendanceResponseFromJson(body);
    expect(read.data?.attendance?.map((a) => a.message)).toEqual(['Present', 'Late: 8:20am']);
    const written = AttendanceResponse.toJson(read);
    // Comparing strings, not objects, also catches a key written in another place.
    expect(JSON.stringify(written)).toBe(body);
  });

  it('reads absent and null keys as absent and writes them as null', () => {
    const read = attendanceResponseFromJson('{"data":{"attendance":[{"dateattended":null}]}}');
    // One null key and four absent ones in the record come out alike, as null.
    expect(read).toEqual({
      status: null,
      message: null,
      data: {
        term: null,
        year: null,
        attendance: [{ dateattended: null, class: null, term: null, year: null, message: null }],
      },
    });
    // Even an empty record writes its five keys, in declared order.
    expect(Object.keys(Attendance.toJson({}))).toEqual([
      'dateattended',
      'class',
      'term',
      'year',
      'message',
    ]);
    expect(AttendanceResponse.toJson({ status: true })).toEqual({
      status: true,
      data: null,
      message: null,
    });
  });

  it.each([
    ['status as text', '{"status":"true"}'],
    ['message as a number', '{"status":true,"message":5}'],
    ['data as an array', '{"status":true,"data":[]}'],
    ['attendance as an object', '{"status":true,"data":{"attendance":{}}}'],
    ['a record that is not an object', '{"status":true,"data":{"attendance":["Present"]}}'],
    [
      'a date as a number in the second record',
      '{"status":true,"data":{"attendance":[{"dateattended":"Mon"},{"dateattended":20240909}]}}',
    ],
    ['a body that is an array', '[]'],
    ['a body that is not JSON', '<html>'],
  ])('fails the whole reading on %s', (_, body) => {
    // No part of a bad body is kept: a numeric date in the second record discards the valid first
    // one too.
    expect(() => attendanceResponseFromJson(body)).toThrow();
  });
});
