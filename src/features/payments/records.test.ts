/*
 * Checks how payment answers are read and written back, and the date and amount helpers beside
 * them. The expected keys are listed by hand, so a key that is renamed, lost or moved in a codec
 * fails here. Reading is strict about types but lenient about date texts: a wrong type rejects the
 * whole answer, while a text that is no date is kept as received. The date helpers are also tried
 * in a time zone west of UTC.
 */
import { historyAmount } from './amounts';
import {
  Activepayment,
  Data,
  PaymentDetailRequest,
  PaymentHistory,
  paymentDetailResponseFromJson,
} from './records';
import { dateOnlyText, parseServiceDateTime } from './serviceDateTime';

// The service's key orders, written out independently of the declarations.
const ACTIVE_KEYS = `idx admissionnumber passcodex passwrdx spasswrdx schoolidx surname middlename
  firstname class term year dateofbirth agebysept sex lganew lga state country schoolattended
  healthinfo religion parentorguardian contactaddress phonenumber motherphone parentemail
  parentmaritalstatus hospital placeofworship house status termx sessionx PositionInFamily
  PlaceOfBirth Town SessionOfEntry LastClass FatherName FatherOffice FatherHome FathersOccupation
  FatherPhone FathersEmail MotherName MotherOffice MotherHome MotherOccupation MotherEmail
  GuardianName GuardianOffice GuardianHome GuardianOccupation GuardianPhone GuardianEmail
  WhoChildWith PersonPayingFees NameOfSponsor PhoneOfPayingFees EmailOfPayingFees personality
  Proposedmonthofentry Nameofsiblings howdoesyourchildsleep whatkindofformulardoesyourchilddrink
  Additionalinfo MothersPhone jwt_token timestp dawn_sisi blusalt_reserved_account blusalt_bank_name
  blusalt_bank_account_num blusalt_bank_account_name age TotalScore AverageTotal percentageScore
  paymentPrice paymentLink subdomain schooluniqueurl schoolglobalidx`
  .split(/\s+/)
  .filter(Boolean);
/**
 * Splitting on white space lets the list wrap over lines, and the filter drops any empty piece.
 * The order of the names is part of what is checked.
 */
const DATA_KEYS =
  `idx schooluniqueurl subdomain dateofcreation folder location currencysymbol currency
  listingorder nextexpirydate deploymentidx paymentcontact theme themeeditor birthdaygreeting
  birthdayeditor activationstatus paymentstatus timestp countryid school_group_name address
  country_iso_code timezone status activepayment amountBroughtForward paymentHistory walletBalance`
    .split(/\s+/)
    .filter(Boolean);
const HISTORY_KEYS =
  `idx schoolidx parentpaymentidx admissionnumber amountxtpaid datepaid dateofentry
  class term year personincharge timeofoperation payid status`
    .split(/\s+/)
    .filter(Boolean);

/**
 * Wraps the data in the service's envelope and gives text, because the reader under test parses
 * the JSON itself.
 */
const body = (data: unknown) => JSON.stringify({ status: true, data, message: 'Payment details' });

describe('payment records', () => {
  it('write every key in the service order, absent ones as null', () => {
    expect(Object.keys(Activepayment.toJson({}))).toEqual(ACTIVE_KEYS);
    expect(Object.keys(Data.toJson({}))).toEqual(DATA_KEYS);
    expect(Object.keys(PaymentHistory.toJson({}))).toEqual(HISTORY_KEYS);
    // Null matters here: `JSON.stringify` would leave out a key whose value is undefined, but it
    // writes one that is null.
    expect(Object.values(Data.toJson({})).every((v) => v === null)).toBe(true);
  });

  it('read the lists in order, keep "any" keys unchanged and leave absent lists absent', () => {
    const read = paymentDetailResponseFromJson(
      body({
        currencysymbol: '₦',
        address: { line: ['1 Hill Rd'] },
        activepayment: [
          { firstname: 'Chidi', paymentPrice: '1234.5', GuardianName: 7, jwt_token: ['x'] },
          { firstname: 'Amara' },
        ],
      }),
    );
    expect(read.data?.activepayment?.map((p) => p.firstname)).toEqual(['Chidi', 'Amara']);
    // A list that was not sent reads as null and not as an empty list, so the two cases can be
    // told apart.
    expect(read.data?.paymentHistory).toBeNull();
    expect(read.data?.address).toEqual({ line: ['1 Hill Rd'] });
    // `GuardianName` and `jwt_token` accept any value, so the number 7 and the list come back as
    // they were. `paymentPrice` must be text, and a number there fails the reading.
    const written = Activepayment.toJson(read.data!.activepayment![0]!);
    expect([written.GuardianName, written.jwt_token, written.paymentPrice]).toEqual([
      7,
      ['x'],
      '1234.5',
    ]);
  });

  it('write the date-times as the date alone and an absent one as null', () => {
    const read = paymentDetailResponseFromJson(
      body({
        nextexpirydate: '2027-03-31T00:00:00.000Z',
        paymentHistory: [{ dateofentry: '2026-01-09 14:05:00' }, { dateofentry: null }],
      }),
    );
    // Only the calendar date is written; the time and the zone are dropped.
    expect(Data.toJson(read.data!).nextexpirydate).toBe('2027-03-31');
    const [first, second] = read.data!.paymentHistory!;
    expect(PaymentHistory.toJson(first!).dateofentry).toBe('2026-01-09');
    expect(PaymentHistory.toJson(second!).dateofentry).toBeNull();
  });

  it.each([
    ['a text key holding a number', { walletBalance: 5000 }],
    ['a due payment with a number for its price', { activepayment: [{ paymentPrice: 100 }] }],
    ['a history entry of the wrong type', { paymentHistory: ['paid'] }],
    ['a date-time given as a number', { nextexpirydate: 1_700_000_000 }],
    ['an entry date given as a boolean', { paymentHistory: [{ dateofentry: true }] }],
  ])('fail the whole reading on %s', (_, data) => {
    // One bad entry deep inside a list is enough: the reader throws and gives no partial record.
    expect(() => paymentDetailResponseFromJson(body(data))).toThrow();
  });

  it.each([
    ['an unparsable expiry date', '31/03/2027'],
    ["a database's empty date-time", '0000-00-00 00:00:00'],
    ['an impossible date', '2026-02-30'],
    ['an empty text', ''],
  ])('keep %s as received, and the rest of the answer', (_, date) => {
    // The same text is placed in the answer itself and in a history entry, so both date fields are
    // covered. The balance beside them shows that the rest was still read.
    const read = paymentDetailResponseFromJson(
      body({
        nextexpirydate: date,
        walletBalance: '5000.00',
        paymentHistory: [{ dateofentry: date, amountxtpaid: '10' }],
      }),
    );
    expect(read.data?.walletBalance).toBe('5000.00');
    // The original text is written back, not null. For "2026-02-30" this also means that the date
    // does not roll over into March.
    expect(Data.toJson(read.data!).nextexpirydate).toBe(date);
    expect(PaymentHistory.toJson(read.data!.paymentHistory![0]!).dateofentry).toBe(date);
  });

  it('the request writes its five keys in order with showCurrencyCode false', () => {
    // The four arguments fill the first four keys in order; `showCurrencyCode` is not an argument.
    const request = new PaymentDetailRequest('grovehill', '08031234567', '1024', 'GHS/1');
    expect(JSON.stringify(request.toJson())).toBe(
      '{"SchoolUrl":"grovehill","mobile":"08031234567","schoolID":"1024","admissionnumber":"GHS/1","showCurrencyCode":false}',
    );
  });
});

describe('service date-times', () => {
  // West of UTC, a local and a UTC reading of the same text fall on different dates.
  const zone = process.env.TZ;
  // Midnight UTC on 31 March is still 30 March in Los Angeles, so code that took the local date of
  // the first case below would give the wrong day.
  beforeAll(() => {
    process.env.TZ = 'America/Los_Angeles';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // Worked through, 23:30 at -02:00 is 01:30 UTC on the next day, and 00:30 at +01:00 is 23:30 UTC
  // on the day before. The year 0099 must stay as it is, although JavaScript's `Date` constructor
  // turns a numeric year 99 into 1999.
  it.each([
    ['2027-03-31T00:00:00.000Z', '2027-03-31'],
    // A zone names a point in UTC: its date is the UTC date.
    ['2027-03-31T23:30:00-02:00', '2027-04-01'],
    ['2027-04-01T00:30:00+01:00', '2027-03-31'],
    // Without a zone the text keeps its own calendar date.
    ['2027-03-31T23:59:59', '2027-03-31'],
    ['2027-03-31 08:00', '2027-03-31'],
    ['2027-03-31', '2027-03-31'],
    ['20270331T120000Z', '2027-03-31'],
    ['0099-01-05', '0099-01-05'],
    ['2024-02-29T10:00:00.123456Z', '2024-02-29'],
  ])('%s is written as %s', (text, date) => {
    const parsed = parseServiceDateTime(text);
    expect(parsed).not.toBeNull();
    expect(dateOnlyText(parsed!)).toBe(date);
  });

  // Several of these have the right shape but name no real moment: month 13, 31 April, 29 February
  // in a year that is not a leap year, hour 25 and minute 61. The parser answers null instead of
  // throwing, which leaves the caller free to keep the text.
  it.each([
    '',
    'tomorrow',
    '31/03/2027',
    '2027-13-01',
    '2027-04-31',
    '2023-02-29',
    '2027-03-31T25:00',
    '2027-03-31T10:61',
  ])('%j does not read', (text) => {
    expect(parseServiceDateTime(text)).toBeNull();
  });
});

describe('historyAmount', () => {
  // Null counts as zero, but the empty text is not a number and stays empty. "1,234.50" is stopped
  // by its comma before `Number` could turn it into NaN, while ".5" passes because digits before
  // the point are optional.
  it.each([
    ['1234.5', '1,234.50'],
    ['185000.00', '185,000.00'],
    ['0', '0.00'],
    ['-20.5', '-20.50'],
    ['.5', '0.50'],
    [null, '0.00'],
    // Not decimal numbers: shown as received.
    ['1,234.50', '1,234.50'],
    ['N/A', 'N/A'],
    ['', ''],
  ])('%j is shown as %j', (amount, shown) => {
    expect(historyAmount(amount)).toBe(shown);
  });
});
