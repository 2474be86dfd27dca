/**
 * The demo school on any day of the year: the term a school opens on is the latest one that has
 * begun, and it always holds attendance, results and remarks, so every screen has something to show
 * whatever the date.
 */
import { clockFrom } from './clock';
import { schoolCalendar } from './seed';
import {
  call,
  freshService,
  login,
  removeDir,
  SCHOOL_YEAR_DAYS,
  type TestService,
  FRESH_SERVICE_LIMIT_MS,
} from './testkit';

describe('the school calendar', () => {
  it.each([
    // Before the Second Term's first school day, the First Term (just ended) is still current.
    ['2027-01-03', '2026/2027', 'First Term', 'Third Term 2025/2026'],
    ['2027-01-07', '2026/2027', 'Second Term', 'First Term 2026/2027'],
    ['2027-01-08', '2026/2027', 'Second Term', 'First Term 2026/2027'],
    ['2027-04-10', '2026/2027', 'Second Term', 'First Term 2026/2027'],
    ['2027-04-26', '2026/2027', 'Second Term', 'First Term 2026/2027'],
    ['2027-04-27', '2026/2027', 'Third Term', 'Second Term 2026/2027'],
    ['2027-07-30', '2026/2027', 'Third Term', 'Second Term 2026/2027'],
    ['2027-09-03', '2026/2027', 'Third Term', 'Second Term 2026/2027'],
    ['2027-09-08', '2027/2028', 'First Term', 'Third Term 2026/2027'],
    ['2027-12-25', '2027/2028', 'First Term', 'Third Term 2026/2027'],
    // 7 January 2029 is a Sunday: the Second Term's first school day is the 8th.
    ['2029-01-07', '2028/2029', 'First Term', 'Third Term 2027/2028'],
    ['2029-01-08', '2028/2029', 'Second Term', 'First Term 2028/2029'],
  ])('on %s the current term is %s %s, the one before it %s', (day, session, term, before) => {
    // At 23:30 UTC the moment must still count as `day`. The 2027-04-26 row would fail if the date
    // were read in a time zone ahead of UTC: it would already be the 27th there, and the Third
    // Term would open a day early.
    const calendar = schoolCalendar(new Date(`${day}T23:30:00Z`));
    expect(calendar.current).toMatchObject({ session, term });
    // A string comparison, which orders dates only while `start` has the same year-month-day form
    // as `day`.
    expect(calendar.current.start <= day).toBe(true);
    // The list of past terms runs newest first. Were it empty, the text below would read
    // "undefined undefined" and fail as a plain mismatch instead of throwing.
    const previous = calendar.past[0];
    expect(`${previous?.term} ${previous?.session}`).toBe(before);
    expect(calendar.sessions[0]).toBe(session);
  });
});

const today = new Date().toISOString().slice(0, 10);

// The " (today)" suffix is more than a label: the set-up looks for it to tell the run on the real
// date from those on a fixed day.
describe.each([...SCHOOL_YEAR_DAYS, `${today} (today)`])('the demo school seeded on %s', (day) => {
  let service: TestService;
  beforeAll(async () => {
    // Today's run passes no clock of its own; the others start at 10:00 UTC on their day and run
    // on from there.
    service = await freshService(
      day.endsWith('(today)') ? {} : { now: clockFrom(`${day}T10:00:00Z`) },
    );
  }, FRESH_SERVICE_LIMIT_MS);
  afterAll(async () => {
    await service.close();
    removeDir(service.dir);
  });

  it('opens on a term that has attendance for a parent’s child and a student, and the term before it too', async () => {
    const [chidi] = await login(service.app, '08031234567');
    const [student] = await login(service.app, 'GHS/2021/0042', true);
    // The expected terms come from the moment the store says it was seeded, not from the test's
    // own clock, so a run that crosses midnight still compares with the calendar the seed used.
    const { current, past } = schoolCalendar(
      new Date(service.app.kampa.store.getMeta('seeded_at')!),
    );
    expect([chidi.current_session, chidi.current_term]).toEqual([current.session, current.term]);
    const previous = past[0]!;
    for (const [path, token] of [
      ['parent/child/viewattendance', chidi.token],
      ['student/viewattendance', student.token],
    ]) {
      // Two logins by two terms make four requests, each of which must find attendance.
      for (const { session, term } of [current, previous]) {
        const res = await call(service.app, 'POST', path!, {
          token,
          body: { year: session, term, returnLatest: null },
        });
        // Checked before the loop, because a loop over an empty list would pass without checking a
        // row.
        expect(res.json.data.attendance.length).toBeGreaterThan(0);
        for (const row of res.json.data.attendance)
          expect(row.dateattended).toMatch(/^(Monday|Tuesday|Wednesday|Thursday|Friday), /);
      }
    }
  });

  it('holds results and a remark already written in the current term', async () => {
    const [educator] = await login(service.app, '08059876543');
    const [chidi] = await login(service.app, '08031234567');
    const results = await call(service.app, 'GET', 'parent/child/results', { token: chidi.token });
    expect(results.json.data.length).toBeGreaterThan(0);
    const [teacher] = await login(service.app, '08024681357');
    // Term and session come from the teacher's login, so the address fits whichever day was
    // seeded. Encoding matters: "2026/2027" becomes "2026%2F2027".
    const url =
      `educator/studentForRemark/grovehill?term=${encodeURIComponent(teacher.current_term)}` +
      `&class=JSS%202A&session=${encodeURIComponent(teacher.current_session)}` +
      '&subjectTabu=ENG_JSS2A&remarkType=midterm';
    const remarks = await call(service.app, 'GET', url, { token: teacher.token });
    // Students without a remark are dropped, so exactly one student in the class may have one.
    expect(
      remarks.json.data.map((s: { remark: string | null }) => s.remark).filter(Boolean),
    ).toEqual(['Reads fluently; watch spelling.']);
    expect(educator.current_term).toBe(teacher.current_term);
  });
});
