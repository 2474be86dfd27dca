/*
 * Checks how the login answer is read from body text and how user records are written back.
 * `answer` builds a body, `read` turns it into a record, and the cases then look at the fields, at
 * the place a failure names, or at the output of `toJson`. A wrong value anywhere must fail the
 * whole reading, while an absent key reads as null. The writing cases compare against `USER_KEYS`,
 * which has to be edited by hand whenever the `UserData` table changes.
 */
import { UserData, UserLoginResponse } from './userRecords';

// The service's key order, written out independently of the record declaration.
const USER_KEYS =
  `admissionnumber schoolidx surname middlename firstname class term year dateofbirth agebysept
  sex state country schoolattended religion parentorguardian contactaddress phonenumber motherphone
  parentemail currency currencysymbol country_iso_code usertype schooluniqueid schooluniqueidx subdomain
  deploymentid deploymentidx school_group_name address profilePix SchoolLogo termList sessionList
  SchoolName SchoolFullDetails current_class current_term current_session studentpassport token useridx
  emailx mobilex firstnamex middlenamex lastnamex nextexpirydate theme activationstatus paymentstatus
  countryid timezone old_useridx classList subjectList gender myId theId lganew dawn_sisi
  blusalt_reserved_account blusalt_bank_name blusalt_bank_account_num blusalt_bank_account_name LGA`
    .split(/\s+/)
    .filter(Boolean);

/**
 * `extra` is spread last, so it can replace a standard key: `answer([], { status: 'true' })` sends
 * the string in place of the boolean.
 */
const answer = (data: unknown[], extra: Record<string, unknown> = {}) =>
  JSON.stringify({ status: true, data, message: 'Login successful', ...extra });

const read = (body: string) => UserLoginResponse.userLoginResponseFromJson(body);

describe('UserLoginResponse reading', () => {
  it('reads an answer with an empty user list', () => {
    expect(read(answer([]))).toEqual({ status: true, data: [], message: 'Login successful' });
  });

  it('reads nested lists element by element, in order, and leaves a missing list absent', () => {
    const user = read(
      answer([
        {
          token: 't-1',
          usertype: 'Parent',
          sessionList: [{ year: '2023/2024' }, { year: '2024/2025' }],
          classList: [{ classname: 'JSS1', schoolid: '4', tabu: null }],
          SchoolFullDetails: [{ name: 'Hill School', email: 'office@hill.test' }],
        },
      ]),
    ).data![0]!;
    expect(user.token).toBe('t-1');
    expect(user.sessionList).toEqual([{ year: '2023/2024' }, { year: '2024/2025' }]);
    expect(user.classList).toEqual([{ classname: 'JSS1', schoolid: '4', tabu: null }]);
    // `idx` and `status` were not sent, yet they exist on the nested record as null: filling in
    // absent fields applies to list elements too.
    expect(user.SchoolFullDetails![0]).toMatchObject({
      name: 'Hill School',
      idx: null,
      status: null,
    });
    // A list that was not sent is null, not an empty array, and writing keeps that difference.
    expect(user.termList).toBeNull();
    expect(UserData.toJson(user).termList).toBeNull();
  });

  // These three fields are declared as `any`, so no kind of JSON value is refused or converted.
  it.each([
    ['an object', { lines: ['1 Main St'], zip: null }],
    ['a number', 12],
    ['a string', 'Lekki, Lagos'],
    ['an array', [1, 'two', { three: 3 }]],
    ['a boolean', false],
  ])('keeps address, dawn_sisi and LGA holding %s and writes them back unchanged', (_, value) => {
    const user = read(answer([{ address: value, dawn_sisi: value, LGA: value }])).data![0]!;
    expect(user.address).toEqual(value);
    const written = UserData.toJson(user);
    expect([written.address, written.dawn_sisi, written.LGA]).toEqual([value, value, value]);
  });

  // Numbers and booleans are not turned into text, nor the string `'true'` into a boolean. Null is
  // fine for a field but not for a list element or the top level, where an object is required.
  it.each([
    ['a text field holding a number (schoolidx 12)', answer([{ token: 't', schoolidx: 12 }])],
    ['a text field holding a boolean', answer([{ firstname: true }])],
    ['a text field holding an object', answer([{ SchoolName: { name: 'x' } }])],
    ['a text field of a list element holding a number', answer([{ termList: [{ term: 1 }] }])],
    ['the boolean status holding a string', answer([], { status: 'true' })],
    ['the message holding a number', answer([], { message: 404 })],
    ['a list field holding an object', answer([{ subjectList: { name: 'Maths' } }])],
    ['a list field holding a string', answer([{ termList: 'First' }])],
    ['data holding an object', answer([], { data: { token: 't' } })],
    ['a list element that is a string', answer([{ classList: ['JSS1'] }])],
    ['a list element that is null', answer([{ sessionList: [null] }])],
    ['a user record that is an array', answer([['t']])],
    ['a user record that is a number', answer([7])],
    ['a top level that is an array', JSON.stringify([{ status: true }])],
    ['a top level that is a string', JSON.stringify('ok')],
    ['a top level that is null', 'null'],
    ['text that is not JSON', '<html>Bad gateway</html>'],
    ['empty text', ''],
  ])('fails as a whole on %s', (_, body) => {
    // No error type is given because the failures differ: text that is not JSON fails in parsing,
    // the other bodies in reading the record.
    expect(() => read(body)).toThrow();
  });

  // The path counts from zero through each list. In the first case `data[0]` and the first two
  // subjects are empty objects, which pass, so the number 3 is met at
  // `data[1].subjectList[2].alias`. A top level of the wrong kind has no field to name, and the
  // path is then the record's name.
  it.each([
    [
      answer([{}, { subjectList: [{}, {}, { alias: 3 }] }]),
      'data[1].subjectList[2].alias',
      'a string',
    ],
    [answer([{ classList: [{}, 'JSS1'] }]), 'data[0].classList[1]', 'an object'],
    [answer([{ termList: {} }]), 'data[0].termList', 'an array'],
    [answer([], { status: 1 }), 'status', 'a boolean'],
    ['[]', 'UserLoginResponse', 'an object'],
  ])('names where the reading failed', (body, path, expected) => {
    expect(() => read(body)).toThrow(
      expect.objectContaining({ name: 'RecordReadError', path, expected }),
    );
  });

  it('fails as a whole when only the last of several records is wrong', () => {
    expect(() =>
      read(answer([{ token: 'a' }, { token: 'b' }, { token: 'c', LGA: 1, myId: 3 }])),
    ).toThrow();
  });
});

describe('UserData writing', () => {
  it('writes all 67 keys in the service order, absent ones as null', () => {
    const written = UserData.toJson(UserData.fromJson({ token: 'abc' }));
    // Guards the hand-written list itself, so that a key lost from it is noticed before the
    // comparison.
    expect(USER_KEYS).toHaveLength(67);
    // Comparing arrays makes the order count as well as the set of keys.
    expect(Object.keys(written)).toEqual(USER_KEYS);
    expect(Object.entries(written).filter(([, v]) => v !== null)).toEqual([['token', 'abc']]);
  });

  it('round-trips a full answer through writing and reading', () => {
    // Every key first gets a distinct text such as `v-surname`, so two swapped fields would show.
    // The list fields must then be replaced, because a string there fails the reading; the three
    // `any` fields are replaced to cover other kinds of value.
    const full = Object.fromEntries(USER_KEYS.map((k) => [k, `v-${k}`]));
    Object.assign(full, {
      address: { street: 'x' },
      dawn_sisi: 3,
      LGA: null,
      termList: [{ term: 'First' }],
      sessionList: [],
      SchoolFullDetails: [{ idx: '1' }],
      classList: [{ classname: 'SS2' }],
      subjectList: [{ name: 'Biology', alias: 'BIO' }],
    });
    const response = read(answer([full]));
    const back = UserLoginResponse.toJson(response);
    expect(Object.keys(back)).toEqual(['status', 'data', 'message']);
    // Compares records rather than texts: the written form spells out as null the nested fields
    // that `full` left out, so the two bodies differ while their readings are equal.
    expect(read(JSON.stringify(back))).toEqual(response);
    const user = (back.data as Record<string, unknown>[])[0]!;
    expect(user.subjectList).toEqual([
      {
        classname: null,
        schoolid: null,
        tabu: null,
        name: 'Biology',
        idx: null,
        schoolidx: null,
        alias: 'BIO',
      },
    ]);
    expect(user.myId).toBe('v-myId');
  });
});
