/*
 * Checks the homework records at the border with the service: what body text the two answer
 * readers accept or refuse, and what the request and the submission form write. Bodies are built
 * as JSON text and go through the same readers the repository uses, so parsing and field checks
 * are tested together. Order matters on the writing side, and there the cases compare key lists,
 * entry lists or the JSON text, since comparing plain objects would pass with the keys in another
 * order.
 */
import { UserData } from '@/core/records/userRecords';

import {
  Homework,
  HomeworkRequest,
  HomeworkResponse,
  HomeworkSubmitResponse,
  submissionForm,
} from './records';

/**
 * Listed in the order of the record's fields; the writing check below compares against this order,
 * so a new field needs the same place here.
 */
const HOMEWORK_KEYS = [
  'idx',
  'schoolID',
  'class',
  'term',
  'year',
  'title',
  'assignment',
  'filename',
  'attachmentextention',
  'duedate',
  'creator',
  'timeago',
  'typex',
  'deadline',
  'startline',
  'subjectname',
  'timeagooo',
  'iconurl',
];

/**
 * The readers can be taken off their objects because they are arrow functions that call the codec
 * directly and do not use `this`.
 */
const read = HomeworkResponse.homeworkResponseFromJson;
const readSubmit = HomeworkSubmitResponse.homeworkSubmitResponseFromJson;

describe('HomeworkResponse', () => {
  it('reads every key of a homework and writes all eighteen back in order, absent as null', () => {
    // Each value carries its own key, as in idx: "idx-value", so two swapped fields would show.
    const full = Object.fromEntries(HOMEWORK_KEYS.map((key) => [key, `${key}-value`]));
    const answer = read(
      JSON.stringify({ status: true, data: [full, { idx: '2' }], message: 'ok' }),
    );

    expect(answer.data?.[0]).toEqual(full);
    expect(Object.keys(Homework.toJson(answer.data![1]!))).toEqual(HOMEWORK_KEYS);
    // The later `idx` overrides the null made from the key list, leaving seventeen nulls and one
    // text.
    expect(Homework.toJson(answer.data![1]!)).toEqual({
      ...Object.fromEntries(HOMEWORK_KEYS.map((key) => [key, null])),
      idx: '2',
    });
    expect(Object.keys(HomeworkResponse.toJson(answer))).toEqual(['status', 'data', 'message']);
  });

  // A missing key and a null both read as null, while an empty list stays a list; `homeworkOf` is
  // what later treats them alike.
  it.each([
    ['no data key', { status: true }, null],
    ['a null data', { status: true, data: null }, null],
    ['an empty list', { status: true, data: [] }, []],
  ])('keeps %s apart from a list', (_name, json, data) => {
    expect(read(JSON.stringify(json)).data).toEqual(data);
  });

  // One wrong type anywhere loses the whole list: in the second case the first homework is valid,
  // yet the number in the next one's `duedate` makes the reader throw.
  it.each([
    ['a numeric idx', { status: true, data: [{ idx: 7 }] }],
    [
      'a numeric key deep in the list',
      { status: true, data: [{ idx: '1' }, { duedate: 20240101 }] },
    ],
    ['a boolean subject', { status: true, data: [{ subjectname: false }] }],
    ['a status sent as text', { status: 'true', data: [] }],
    ['data as an object', { status: true, data: { idx: '1' } }],
    ['a list element that is no object', { status: true, data: ['Mathematics'] }],
    ['a numeric message', { status: true, message: 404 }],
  ])('refuses the whole answer for %s', (_name, json) => {
    expect(() => read(JSON.stringify(json))).toThrow();
  });

  // The last three bodies are valid JSON, so parsing alone would let them through; they are
  // refused because the top level must be an object.
  it.each([['not JSON'], ['[]'], ['"text"'], ['null']])('refuses the body %p', (body) => {
    expect(() => read(body)).toThrow();
  });
});

describe('HomeworkSubmitResponse', () => {
  it('reads the nested status with its capital M and integer code', () => {
    const answer = readSubmit(
      JSON.stringify({
        status: true,
        data: { status: true, Message: 'Homework submitted', statusCode: 200 },
        message: 'Homework submitted successfully',
      }),
    );
    expect(answer.data).toEqual({ status: true, Message: 'Homework submitted', statusCode: 200 });
    expect(HomeworkSubmitResponse.toJson(answer)).toEqual({
      status: true,
      data: { status: true, Message: 'Homework submitted', statusCode: 200 },
      message: 'Homework submitted successfully',
    });
    // A lower-case "message" inside data is not the record's Message.
    expect(readSubmit('{"status":true,"data":{"message":"x"}}').data?.Message).toBeNull();
  });

  // 200.5 is a proper JSON number, so only the integer rule of `statusCode` can refuse it.
  it.each([
    ['a status code sent as text', { status: true, data: { statusCode: '200' } }],
    ['a fractional status code', { status: true, data: { statusCode: 200.5 } }],
    ['data as a list', { status: true, data: [] }],
    ['a textual inner status', { status: true, data: { status: 'yes' } }],
  ])('refuses %s', (_name, json) => {
    expect(() => readSubmit(JSON.stringify(json))).toThrow();
  });
});

describe('HomeworkRequest', () => {
  // The text itself is compared, which fixes the key order and shows that a missing `otherAction`
  // is written as null; an undefined value would be dropped by JSON.stringify.
  it.each([
    [
      'current homework',
      new HomeworkRequest('GHS/2021/0042'),
      '{"admissionnumber":"GHS/2021/0042","otherAction":null}',
    ],
    [
      'the archive',
      new HomeworkRequest('GHS/2021/0042', 'submitted'),
      '{"admissionnumber":"GHS/2021/0042","otherAction":"submitted"}',
    ],
    ['no student', new HomeworkRequest(''), '{"admissionnumber":"","otherAction":null}'],
  ])('writes both keys in order for %s', (_name, request, json) => {
    expect(JSON.stringify(request.toJson())).toBe(json);
  });
});

describe('submissionForm', () => {
  it('takes the student, the homework and the answer, in the order they are sent', () => {
    const student = UserData.make({ admissionnumber: 'GHS/2021/0042', schoolidx: 'SCH-1' });
    const form = submissionForm(student, Homework.make({ idx: '12' }), '  ');
    // Comparing entries rather than the object checks the order too. The answer of two spaces
    // comes through untrimmed.
    expect(Object.entries(form)).toEqual([
      ['SchoolUrl', ''],
      ['admissionnumber', 'GHS/2021/0042'],
      ['schoolID', 'SCH-1'],
      ['assignmentidx', '12'],
      ['messagex', '  '],
    ]);
  });

  it('sends empty texts for what is absent', () => {
    expect(submissionForm(null, Homework.make(), 'x')).toEqual({
      SchoolUrl: '',
      admissionnumber: '',
      schoolID: '',
      assignmentidx: '',
      messagex: 'x',
    });
  });
});
