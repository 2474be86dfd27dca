/*
 * Checks how results pass between the service's JSON and the teacher's score sheet. Answers go in
 * as body text through the readers that `ResultRepository` hands to its requests, so parsing and
 * record reading are tested in one go. Submissions and score lines are built in memory instead and
 * compared by what they write or show. Where key order matters, the cases compare `JSON.stringify`
 * texts, since `toEqual` ignores the order of keys.
 */
import {
  Division,
  PostResultRequest,
  ResultInput,
  ResultResponse,
  StudentResultResponse,
  maxScoreText,
  scoreLinesOf,
  studentDetail,
  studentListName,
} from './records';

/**
 * Takes a plain value and turns it into body text first, because the reader accepts only text; a
 * case can then describe an answer as an object literal.
 */
const readStudents = (json: unknown) =>
  StudentResultResponse.studentResultResponseFromJson(JSON.stringify(json));
const readResults = (json: unknown) => ResultResponse.resultResponseFromJson(JSON.stringify(json));

const chidi = { surname: 'Okafor', firstname: 'Chidi', admissionnumber: 'GHS/2021/0042' };

describe('StudentResultResponse reading', () => {
  // `maxScore` is declared `any`, so 20, '20' and an object all come back unchanged, while `ca1`,
  // `ca2` and `exam` must be text. An absent key reads as null, which is what `scoreLinesOf` later
  // tests for.
  it('reads students in order with their divisions as received, maxScore of any JSON type', () => {
    const answer = readStudents({
      status: true,
      message: 'Students found',
      data: [
        {
          divisions: [
            { ca1: '12', maxScore: 20 },
            { ca2: '', maxScore: '20' },
            { exam: ' 45 ', maxScore: { points: 60 } },
          ],
          studentdetails: { ...chidi, middlename: null },
        },
        { studentdetails: { surname: 'Bello', firstname: 'Zainab' } },
      ],
    });
    expect(answer.status).toBe(true);
    expect(answer.data).toHaveLength(2);
    const [first, second] = answer.data;
    expect(first!.divisions).toEqual([
      { ca1: '12', maxScore: 20, ca2: null, exam: null },
      { ca1: null, maxScore: '20', ca2: '', exam: null },
      { ca1: null, maxScore: { points: 60 }, ca2: null, exam: ' 45 ' },
    ]);
    // Absent divisions are none; a missing detail reads as empty text.
    expect(second!.divisions).toEqual([]);
    // Two ways to the same empty text: the second student lacks the key altogether, the first
    // holds it with null.
    expect(studentDetail(second!, 'admissionnumber')).toBe('');
    expect(studentDetail(first!, 'middlename')).toBe('');
    expect(studentListName(first!)).toBe('Okafor Chidi');
  });

  it('reads an answer without data as an empty student list', () => {
    expect(readStudents({ status: true }).data).toEqual([]);
    expect(readStudents({ status: true, data: null }).data).toEqual([]);
  });

  // Each row is spread over `status: true`, so the last one replaces the status itself. The first
  // row puts a good student before the broken one: a single bad record rejects the whole answer
  // and no partial list comes back.
  it.each([
    ['a student without studentdetails', { data: [{ studentdetails: chidi }, { divisions: [] }] }],
    ['studentdetails that is not an object', { data: [{ studentdetails: ['Okafor'] }] }],
    ['a detail that is a number', { data: [{ studentdetails: { ...chidi, idx: 7 } }] }],
    ['ca1 as a JSON number', { data: [{ divisions: [{ ca1: 12 }], studentdetails: chidi }] }],
    ['exam as a boolean', { data: [{ divisions: [{ exam: true }], studentdetails: chidi }] }],
    ['data that is an object', { data: { studentdetails: chidi } }],
    ['status as text', { status: 'true' }],
  ])('fails as a whole on %s', (_, json) => {
    expect(() => readStudents({ status: true, ...json })).toThrow();
  });

  it('fails on a body that is no JSON object', () => {
    // `[]` is valid JSON but no object; `<html>` already fails in parsing.
    expect(() => StudentResultResponse.studentResultResponseFromJson('[]')).toThrow();
    expect(() => StudentResultResponse.studentResultResponseFromJson('<html>')).toThrow();
  });

  it('writes every key in order, the nested records through their own writers', () => {
    const answer = readStudents({ data: [{ divisions: [{ exam: '50' }], studentdetails: chidi }] });
    // Fields that were never received are written as null, but `studentdetails` has no fixed keys
    // and so gains none.
    expect(JSON.stringify(StudentResultResponse.toJson(answer))).toBe(
      JSON.stringify({
        status: null,
        data: [
          {
            divisions: [{ ca1: null, maxScore: null, ca2: null, exam: '50' }],
            studentdetails: chidi,
          },
        ],
        message: null,
      }),
    );
  });
});

describe('ResultResponse reading', () => {
  it('reads the documents in order, every field text and each may be absent', () => {
    const answer = readResults({
      status: true,
      data: [
        {
          idx: '3',
          term: 'First Term',
          year: '2024/2025',
          timestp: '2024-12-13 14:00:00',
          resulttype: 'Terminal',
          resultUrl: 'http://127.0.0.1/results/abc',
        },
        { idx: '4' },
      ],
    });
    expect(answer.data.map((d) => d.idx)).toEqual(['3', '4']);
    expect(answer.data[0]!.resultUrl).toBe('http://127.0.0.1/results/abc');
    // The keys must be present with null: `toEqual` does not accept a missing key in place of
    // null.
    expect(answer.data[1]).toEqual({
      idx: '4',
      term: null,
      year: null,
      timestp: null,
      resulttype: null,
      resultUrl: null,
    });
  });

  it('reads an absent data as no documents, and fails on a number where text belongs', () => {
    // A false `status` does not stop the reading; judging it is left to the caller.
    expect(readResults({ status: false, message: 'None' }).data).toEqual([]);
    expect(() => readResults({ status: true, data: [{ idx: 3 }] })).toThrow();
  });
});

describe('PostResultRequest', () => {
  it('writes exactly its ten keys in order, with the two fixed values', () => {
    const request = new PostResultRequest({
      school: 'grovehill',
      term: 'Second Term',
      session: '2024/2025',
      className: 'JSS 2A',
      student: 'GHS/2021/0042',
      assessments: ['CA 1', '', 'Exam'],
      scores: ['15', '', ''],
      subject: '102',
    });
    // The empty title in the middle has to stay. `Division` and `Score` are matched by position,
    // so dropping it would leave two titles for three scores and pair 'Exam' with the wrong one.
    expect(JSON.stringify(request.toJson())).toBe(
      JSON.stringify({
        SchoolUrl: 'grovehill',
        term: 'Second Term',
        session: '2024/2025',
        deploymentIdx: '1',
        class: 'JSS 2A',
        admissionnumber: 'GHS/2021/0042',
        Division: ['CA 1', '', 'Exam'],
        Score: ['15', '', ''],
        subject_id: '102',
        allowexam: '1',
      }),
    );
  });
});

describe('score lines from divisions', () => {
  // `make` must give null for the keys left out. `scoreLinesOf` compares with `!== null`, so an
  // undefined `ca1` would count as present and turn each line into 'CA 1'.
  const division = (values: Partial<Division>) => Division.make(values);

  // The columns are the division, then the expected title, value and maximum. With `{ ca1: '',
  // ca2: '7' }` the line is 'CA 1' with an empty value, as the choice rests on null and not on
  // emptiness; the 7 is not shown. Only `exam` is trimmed.
  it.each([
    ['ca1 as received', { ca1: ' 12', maxScore: 20 }, 'CA 1', ' 12', '20'],
    ['ca2 with its blanks kept', { ca2: ' 9 ', maxScore: '20' }, 'CA 2', ' 9 ', '20'],
    ['exam trimmed', { exam: ' 45 ', maxScore: 60 }, 'Exam', '45', '60'],
    ['ca1 first when several are present', { ca1: '3', ca2: '4', exam: '5' }, 'CA 1', '3', ''],
    ['an empty ca1 counts as present', { ca1: '', ca2: '7' }, 'CA 1', '', ''],
    ['ca2 before exam', { ca2: '8', exam: '40' }, 'CA 2', '8', ''],
    ['none of the three: empty title and value', { maxScore: 10 }, '', '', '10'],
  ])('%s', (_, values, title, value, max) => {
    const [line] = scoreLinesOf([division(values)]);
    expect([line!.title, line!.value, maxScoreText(line!.maxValue)]).toEqual([title, value, max]);
    // The current score is never copied into the field for the new one.
    expect(line!.score.text).toBe('');
  });

  it('gives one line per division, in order, each a new object with its own score holder', () => {
    const divisions = [division({ ca1: '1' }), division({ ca1: '1' })];
    const lines = scoreLinesOf(divisions);
    expect(lines.map((l) => l.title)).toEqual(['CA 1', 'CA 1']);
    expect(lines[0]).not.toBe(lines[1]);
    // Equal divisions must not share a text holder, or typing 19 on one line would fill the other
    // too.
    lines[0]!.score.setText('19');
    expect(lines[1]!.score.text).toBe('');
    expect(scoreLinesOf([]).length).toBe(0);
  });

  it('writes title, value and maxValue, the maximum as received', () => {
    // The typed score is left out of the written form, and 60 stays a number.
    expect(JSON.stringify(new ResultInput('Exam', '45', 60).toJson())).toBe(
      '{"title":"Exam","value":"45","maxValue":60}',
    );
    expect(new ResultInput('', '', null).toJson()).toEqual({
      title: '',
      value: '',
      maxValue: null,
    });
  });

  // Only an absent maximum is blank: `false` is written out, and an object falls through to its
  // JSON text.
  it.each([
    [null, ''],
    [20, '20'],
    [12.5, '12.5'],
    ['60', '60'],
    [false, 'false'],
    [{ of: 20 }, '{"of":20}'],
  ])('shows the maximum %p as %p', (max, shown) => {
    expect(maxScoreText(max)).toBe(shown);
  });
});
