/*
 * Checks the plan records by themselves, without screens or a server. JSON text passes through
 * `read` and then `plansOf`, so the reading tests cover both parsing and the step that turns an
 * answer into a plain list. A wrong type, even deep inside one plan, is expected to throw for the
 * whole body. The remaining tests cover a request's form fields, the shown and sent texts of a
 * date, and the trip of a calendar day through a `Date`.
 */
import { RecordReadError } from '@/core/records';

import {
  LessonPlan,
  LessonPlanRequest,
  LessonPlanResponse,
  calendarDateOf,
  dateOfCalendar,
  plansOf,
  shownDateText,
} from './records';

/**
 * An arrow function that does not use `this`, so it still works when taken off its object.
 */
const read = LessonPlanResponse.lessonPlanResponseFromJson;

describe('LessonPlanResponse', () => {
  it('reads the plans in order, absent texts as absent', () => {
    const answer = read(
      JSON.stringify({
        status: true,
        data: [{ idx: '1', topic: 'Fractions', downloadURL: 'https://x/y.pdf' }, { idx: '2' }],
      }),
    );
    expect(plansOf(answer).map((p) => [p.idx, p.topic, p.downloadURL])).toEqual([
      ['1', 'Fractions', 'https://x/y.pdf'],
      ['2', null, null],
    ]);
  });

  it('reads an absent data as an empty list', () => {
    expect(plansOf(read('{"status":true}'))).toEqual([]);
  });

  it.each([
    ['a status that is a text', { status: 'true' }],
    ['data that is a text', { status: true, data: 'none' }],
    ['a plan that is a text', { status: true, data: ['plan'] }],
    ['an idx that is a number', { status: true, data: [{ idx: 3 }] }],
    ['a notebody that is an object', { status: true, data: [{ notebody: { p: 'x' } }] }],
  ])('fails as a whole on %s', (_, body) => {
    expect(() => read(JSON.stringify(body))).toThrow(RecordReadError);
  });

  it('writes the plan keys in order, absent values as null', () => {
    expect(LessonPlan.toJson(LessonPlan.make({ topic: 'T' }))).toEqual({
      idx: null,
      topic: 'T',
      subtopic: null,
      creator: null,
      curriculum: null,
      class: null,
      dater: null,
      notebody: null,
      supervisorcomment: null,
      studentcopy: null,
      timestp: null,
      teachercopy: null,
      downloadURL: null,
      subjectname: null,
    });
  });
});

describe('LessonPlanRequest', () => {
  it('gives exactly its fields in order, curriculum "Nigeria", the date as yyyy-MM-dd', () => {
    const fields = new LessonPlanRequest({
      school: 'grovehill',
      subjectId: '12',
      className: null,
      topic: ' ',
      subTopic: 'Sub',
      date: { year: 2025, month: 1, day: 9 },
      note: 'Line 1\nLine 2',
    }).toFields();
    // Comparing entries instead of the object makes the order of the keys count as well.
    expect(Object.entries(fields)).toEqual([
      ['SchoolUrl', 'grovehill'],
      ['subject_id', '12'],
      ['class', ''],
      ['topic', ' '],
      ['subTopic', 'Sub'],
      ['curriculum', 'Nigeria'],
      ['date', '2025-01-09'],
      ['note', 'Line 1\nLine 2'],
    ]);
  });
});

describe('plan dates', () => {
  // Month 9 takes the name at index 8, "Sep", and year 987 gains a leading zero.
  it.each([
    [{ year: 2024, month: 3, day: 5 }, '05-Mar-2024'],
    [{ year: 2025, month: 12, day: 31 }, '31-Dec-2025'],
    [{ year: 987, month: 9, day: 1 }, '01-Sep-0987'],
  ])('%o is shown as %s', (date, shown) => {
    expect(shownDateText(date)).toBe(shown);
  });

  it('the sent date is padded: year to 4, month and day to 2', () => {
    const fields = (date: { year: number; month: number; day: number }) =>
      new LessonPlanRequest({
        school: '',
        subjectId: '',
        className: '',
        topic: '',
        subTopic: '',
        date,
        note: '',
      }).toFields().date;
    expect(fields({ year: 987, month: 3, day: 5 })).toBe('0987-03-05');
    expect(fields({ year: 2024, month: 11, day: 30 })).toBe('2024-11-30');
  });

  it('a picked moment keeps its calendar day, late in the evening too', () => {
    // `Date` counts months from 0, so 2 is March and becomes 3. Read in UTC, 23:59 would already
    // be 6 March in zones behind UTC.
    expect(calendarDateOf(new Date(2024, 2, 5, 23, 59))).toEqual({ year: 2024, month: 3, day: 5 });
    // 29 February survives because `dateOfCalendar` starts from the year 2000, itself a leap year,
    // before it sets 2024.
    expect(calendarDateOf(dateOfCalendar({ year: 2024, month: 2, day: 29 }))).toEqual({
      year: 2024,
      month: 2,
      day: 29,
    });
  });
});
