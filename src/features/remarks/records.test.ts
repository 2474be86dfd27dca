/*
 * Pins down how remark records are read from and written to JSON. Reading is strict about types
 * and about `studentdetails` but lenient about other absent fields, and one bad student rejects
 * the whole answer. Writing keeps a fixed key order, with null for absent values in the records
 * read and empty text in the submission and the query.
 */
import { RecordReadError } from '@/core/records';

import {
  StudentRemark,
  StudentRemarkOffering,
  SubmitStudentRemark,
  remarkQuery,
  studentDetail,
  studentsOf,
} from './records';

/**
 * Takes the body text, not a parsed object, so the tests below pass JSON strings.
 */
const read = StudentRemarkOffering.studentRemarkOfferingFromJson;

/**
 * Has all the fields of a student filled with the right types; the failure rows spoil one of them
 * at a time.
 */
const student = {
  remark: 'Works hard',
  subjecttabu: 'JSS2A-ENG',
  class: 'JSS 2A',
  term: 'First Term',
  year: '2024/2025',
  remarktype: 'midterm',
  score: '55',
  studentdetails: { firstname: 'Chidi', surname: 'Okafor', admissionnumber: 'GHS/2021/0042' },
};

describe('StudentRemarkOffering', () => {
  it('reads every field of every student, in order', () => {
    const answer = read(
      JSON.stringify({ status: true, data: [student, { ...student, remark: null }] }),
    );
    expect(answer.status).toBe(true);
    expect(answer.message).toBeNull();
    // The second student has a null remark, which must stay null and not become empty text.
    expect(answer.data).toEqual([student, { ...student, remark: null }]);
  });

  it('reads an absent data as an empty student list', () => {
    expect(studentsOf(read('{"status":true}'))).toEqual([]);
    expect(studentsOf(read('{"status":true,"data":null}'))).toEqual([]);
  });

  // The one wrong value in each row is enough to throw, whether it sits at the top, in a student
  // or inside the details. Setting `studentdetails` to undefined removes the key, since
  // `JSON.stringify` drops undefined properties.
  it.each([
    ['a status that is a text', { status: 'true', data: [] }],
    ['data that is an object', { status: true, data: {} }],
    ['a score that is a number', { status: true, data: [{ ...student, score: 55 }] }],
    [
      'a student without studentdetails',
      { status: true, data: [{ ...student, studentdetails: undefined }] },
    ],
    ['studentdetails of null', { status: true, data: [{ ...student, studentdetails: null }] }],
    ['studentdetails that is a list', { status: true, data: [{ ...student, studentdetails: [] }] }],
    [
      'a student detail that is a number',
      { status: true, data: [{ ...student, studentdetails: { firstname: 'Ada', idx: 4 } }] },
    ],
    ['a top level that is a list', [student]],
  ])('fails as a whole on %s', (_, body) => {
    expect(() => read(JSON.stringify(body))).toThrow(RecordReadError);
  });

  it('writes every key in order, absent values as null', () => {
    // Only the required field is given, so the other seven keys in the output come from the codec
    // and not from the input.
    const one = StudentRemark.fromJson({ studentdetails: { firstname: 'Ada' } });
    expect(Object.keys(StudentRemark.toJson(one))).toEqual([
      'remark',
      'subjecttabu',
      'class',
      'term',
      'year',
      'remarktype',
      'score',
      'studentdetails',
    ]);
    expect(StudentRemark.toJson(one).remark).toBeNull();
    // Status and message were never in the input, yet both are written as null in their declared
    // places.
    expect(JSON.stringify(StudentRemarkOffering.toJson(read('{"data":[]}')))).toBe(
      '{"status":null,"data":[],"message":null}',
    );
  });

  // A null detail and a key that is not there read the same, so callers need no null check.
  it('reads a missing detail as empty text', () => {
    const one = StudentRemark.fromJson({ studentdetails: { firstname: 'Ada', surname: null } });
    expect(studentDetail(one, 'firstname')).toBe('Ada');
    expect(studentDetail(one, 'surname')).toBe('');
    expect(studentDetail(one, 'admissionnumber')).toBe('');
  });
});

describe('SubmitStudentRemark', () => {
  // The two absent forms, null for the session and undefined for the class, must both come out as
  // "". The two spaces of the remark stay, as nothing is trimmed.
  it('writes exactly its keys in order, deploymentIdx "1", absent texts as empty text', () => {
    const body = new SubmitStudentRemark({
      term: 'First Term',
      session: null,
      subjecttabu: 'JSS2A-ENG',
      class: undefined,
      remarkType: 'midterm',
      studentremark: '  ',
      admissionNumber: 'GHS/2021/0042',
      SchoolUrl: 'grovehill',
    });
    // Both sides are compared as text because an object comparison would ignore the key order.
    expect(JSON.stringify(body.toJson())).toBe(
      JSON.stringify({
        term: 'First Term',
        session: '',
        subjecttabu: 'JSS2A-ENG',
        deploymentIdx: '1',
        class: '',
        remarkType: 'midterm',
        studentremark: '  ',
        admissionNumber: 'GHS/2021/0042',
        SchoolUrl: 'grovehill',
      }),
    );
  });
});

describe('remarkQuery', () => {
  it('gives term, class, session, subjectTabu and remarkType in order, absent values as ""', () => {
    // Covers the ways a value can be absent: a chosen class whose name is null and a session that
    // was not chosen at all.
    const query = remarkQuery(
      {
        term: { term: 'Second Term' },
        classEntry: { classname: null },
        session: undefined,
        subject: { tabu: 'JSS2A-BSC' },
      },
      'midterm',
    );
    // Entries are compared as a list, since the order in which the keys were added is the order
    // they are sent in.
    expect(Object.entries(query)).toEqual([
      ['term', 'Second Term'],
      ['class', ''],
      ['session', ''],
      ['subjectTabu', 'JSS2A-BSC'],
      ['remarkType', 'midterm'],
    ]);
  });
});
