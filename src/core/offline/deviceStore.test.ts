/** @jest-environment node */
// IndexedDB in Node (fake-indexeddb), so that the web variant runs here as in a browser: its
// transactions, two connections as two tabs; WebCrypto is Node's.
import '@/test/indexedDb';
import { createStore, entries, keys } from 'idb-keyval';

import { DAY_MS, createDeviceStore, type AnswerKey, type DeviceStoreLimits } from './deviceStore';
import { createIdbKeyVault, createIdbRecordStore } from './platform.web';
import type { DevicePlatform, RecordStore } from './platformTypes';

/**
 * The counter gives each profile its own database names, so records and keys saved by one test
 * cannot turn up in another that runs in the same process.
 */
let databases = 0;

/** One browser profile's databases; each call of `tab()` opens them anew, as another tab would. */
function profile() {
  const name = `profile-${++databases}`;
  // Calling this again with the same names opens the same database once more, which is how tab()
  // and rawRecords() come to look at one set of data.
  const recordsDb = () => createStore(`${name}-records`, 'records');
  const keysDb = () => createStore(`${name}-keys`, 'keys');
  const tab = (): DevicePlatform => ({
    records: createIdbRecordStore(recordsDb()),
    vault: createIdbKeyVault(keysDb()),
  });
  return {
    tab,
    /** Every stored record, as a script of the page could read it. */
    rawRecords: () => entries<string, string>(recordsDb()),
    // Names of the entries in the key database. The logout test only counts them, so it does not
    // depend on how they are written.
    keyScopes: () => keys(keysDb()),
  };
}

/**
 * Months count from zero here, so this is 7 January 2027, 09:30 UTC. A fixed start makes every
 * expected receipt time exact.
 */
const START = Date.UTC(2027, 0, 7, 9, 30);

/**
 * `platform` lets a test wrap the storage before the store sees it, for instance to make some
 * operations fail. The returned `base` is the unwrapped platform over the same databases, for
 * writing behind the store's back or opening a second store.
 */
function setUp(
  limits: Partial<DeviceStoreLimits> = {},
  platform?: (p: DevicePlatform) => DevicePlatform,
) {
  const browser = profile();
  // An object rather than a plain number, because the store calls `now` at each operation:
  // changing `clock.now` later moves the time of a store that already exists.
  const clock = { now: START };
  const base = browser.tab();
  const store = createDeviceStore(platform ? platform(base) : base, {
    now: () => clock.now,
    limits,
  });
  return { ...browser, clock, store, base };
}

const attendance: AnswerKey = {
  person: 'parent:08031234567',
  record: 'student-17',
  request: { endpoint: 'attendance', session: '2026/2027', term: 'Second Term' },
};
const rows = { status: true, data: [{ day: '2027-01-05', mark: 'Present', note: 'Chidi Okafor' }] };

describe('saved answers', () => {
  // Each row gives a title, the key asked for, the milliseconds that pass after saving, and
  // whether the answer should be found. The age check uses a strict "greater than", so exactly 30
  // days still counts as fresh and one millisecond more does not.
  it.each([
    ['fresh: saved a minute ago', attendance, 60_000, true],
    ['saved exactly at the age limit', attendance, 30 * DAY_MS, true],
    ['stale: older than the age limit', attendance, 30 * DAY_MS + 1, false],
    ['another child of the same person', { ...attendance, record: 'student-18' }, 0, false],
    [
      'another person, same child and request',
      { ...attendance, person: 'parent:08059876543' },
      0,
      false,
    ],
    [
      'another request',
      { ...attendance, request: { ...(attendance.request as object), term: 'First Term' } },
      0,
      false,
    ],
    [
      'the same request written in another order',
      {
        ...attendance,
        request: { term: 'Second Term', endpoint: 'attendance', session: '2026/2027' },
      },
      0,
      true,
    ],
  ])('%s', async (_, asked, laterMs, found) => {
    const { store, clock, rawRecords } = setUp();
    // The save goes under `attendance` in every row; only the key used for reading changes. A row
    // therefore finds the answer only if its key leads to the same record name.
    expect(await store.saveAnswer(attendance, rows)).toBe(true);
    clock.now += laterMs;
    const saved = await store.readAnswer(asked);
    // The receipt time stays at START even though the clock has moved, because reading returns the
    // stored time and not the time of the read.
    expect(saved).toEqual(found ? { value: rows, receivedAt: START } : null);
    // A null result alone would not show that the record is gone, so the database itself is
    // checked. readAnswer waits for the removal before it resolves, so there is nothing further to
    // wait for here.
    if (laterMs > 30 * DAY_MS) expect(await rawRecords()).toEqual([]); // a stale answer is dropped
  });

  it('reads nothing when nothing was saved, and keeps the time it was told the answer came', async () => {
    const { store } = setUp();
    expect(await store.readAnswer(attendance)).toBeNull();
    // The third argument replaces the default of the current time, as for an answer that arrived
    // five minutes before it was saved.
    await store.saveAnswer(attendance, rows, START - 5 * 60_000);
    expect((await store.readAnswer(attendance))?.receivedAt).toBe(START - 5 * 60_000);
  });

  it('keeps only ciphertext: no answer, login or request text is in the stored records', async () => {
    const { store, rawRecords } = setUp();
    await store.saveAnswer(attendance, rows);
    // Each raw entry is a pair of name and text, so this also catches a login or request showing
    // through in the record's name, not just in its contents.
    const stored = JSON.stringify(await rawRecords());
    for (const clear of [
      'Chidi',
      'Present',
      '08031234567',
      'student-17',
      'attendance',
      'Second Term',
    ]) {
      expect(stored).not.toContain(clear);
    }
  });

  // Each function takes the parsed record and returns its replacement. The old format and the
  // broken JSON are turned away by readRecord, while the other three get as far as opening the
  // sealed text. The changed ciphertext swaps its last six characters for A's, or for B's if they
  // were A's already, so it surely differs. A receipt time one day ahead passes the age check, but
  // it is part of the sealing context, so opening fails.
  it.each<[string, (record: { f: number; at: number; d: string }) => unknown]>([
    ['an old format', (r) => ({ ...r, f: 0 })],
    ['text that is not JSON', () => 'not json {'],
    [
      'a changed ciphertext',
      (r) => ({ ...r, d: r.d.slice(0, -6) + (r.d.endsWith('AAAAAA') ? 'BBBBBB' : 'AAAAAA') }),
    ],
    ['a cut ciphertext', (r) => ({ ...r, d: r.d.slice(0, 20) })],
    ['a receipt time moved forward (to look fresh)', (r) => ({ ...r, at: r.at + DAY_MS })],
  ])('drops an unreadable entry (%s) and reads it as missing', async (_, damage) => {
    const { store, base, rawRecords } = setUp();
    await store.saveAnswer(attendance, rows);
    // One answer was saved, so there is a single record, and its name is needed to overwrite it in
    // place.
    const [[name, text]] = (await rawRecords()) as [[string, string]];
    const damaged = damage(JSON.parse(text));
    // Writing through `base` bypasses the store, which would otherwise seal the text properly. A
    // string is stored as it is, so the row with broken JSON really stays broken.
    await base.records.set(name, typeof damaged === 'string' ? damaged : JSON.stringify(damaged));
    expect(await store.readAnswer(attendance)).toBeNull();
    expect(await rawRecords()).toEqual([]);
  });

  // Both answers belong to one person and have the same receipt time, so the record name is the
  // one part of the sealing context that differs. It alone must make the swapped texts unreadable.
  it("cannot read one child's answer moved under another child's name", async () => {
    const { store, base, rawRecords } = setUp();
    const other = { ...attendance, record: 'student-18' };
    await store.saveAnswer(attendance, rows);
    await store.saveAnswer(other, { status: true, data: [] });
    const stored = new Map(await rawRecords());
    // The order of the two names does not matter, since the texts are exchanged both ways.
    const [first, second] = [...stored.keys()] as [string, string];
    await base.records.set(first, stored.get(second)!);
    await base.records.set(second, stored.get(first)!);
    expect(await store.readAnswer(attendance)).toBeNull();
    expect(await store.readAnswer(other)).toBeNull();
  });

  describe('over the cap', () => {
    const request = (n: number): AnswerKey => ({
      ...attendance,
      request: { endpoint: 'homework', page: n },
    });
    const answer = { status: true, data: 'x'.repeat(300) };

    it('drops the oldest answers first, then keeps within the cap', async () => {
      // A throwaway profile measures what one stored entry takes up, so the cap below follows the
      // real sealed size and not a guessed one.
      const probe = setUp();
      await probe.store.saveAnswer(request(0), answer);
      const [[name, text]] = (await probe.rawRecords()) as [[string, string]];
      // The same sum as in the store's trimming: length of the name plus length of the text.
      const oneEntry = name.length + text.length;

      // Room for three entries and ten characters to spare. With the fourth save the newest three
      // fit and the oldest passes the cap, so page 0 goes; the fifth save pushes out page 1 in the
      // same way, leaving pages 2, 3 and 4.
      const { store, clock } = setUp({ answerBytesPerPerson: oneEntry * 3 + 10 });
      const other = { ...request(0), person: 'teacher:08024681357' };
      await store.saveAnswer(other, answer);
      for (let n = 0; n < 5; n++) {
        // Trimming sorts by receipt time, so each answer needs a time of its own for "oldest" to
        // be certain.
        clock.now += 1000;
        expect(await store.saveAnswer(request(n), answer)).toBe(true);
      }
      const kept = await Promise.all(
        [0, 1, 2, 3, 4].map(async (n) => (await store.readAnswer(request(n))) !== null),
      );
      expect(kept).toEqual([false, false, true, true, true]);
      // The cap is per person: someone else's answers are not pushed out.
      expect(await store.readAnswer(other)).not.toBeNull();
    });

    it('does not keep one answer larger than the cap, and keeps the others', async () => {
      const { store } = setUp({ answerBytesPerPerson: 2000 });
      await store.saveAnswer(request(1), answer);
      // The size is checked before anything is written, so a refused answer neither takes up room
      // nor sets off the trimming that could push out page 1.
      expect(await store.saveAnswer(request(2), { data: 'x'.repeat(5000) })).toBe(false);
      expect(await store.readAnswer(request(2))).toBeNull();
      expect(await store.readAnswer(request(1))).not.toBeNull();
    });
  });

  describe('a store that fails', () => {
    // Builds a platform wrapper in which the named record operations reject. Only the names listed
    // in `fail` count; the other operations and the key vault keep working.
    const failing =
      (fail: Partial<Record<keyof RecordStore, boolean>>) =>
      (p: DevicePlatform): DevicePlatform => {
        // A copy, so that the platform passed in stays usable: the tests go on to read and write
        // through it.
        const records = { ...p.records };
        for (const op of Object.keys(fail) as (keyof RecordStore)[]) {
          records[op] = (() =>
            Promise.reject(
              new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
            )) as never;
        }
        return { ...p, records };
      };

    it('that cannot be written: saving says it kept nothing, reading what is there still works', async () => {
      const { base, clock } = setUp();
      const writable = createDeviceStore(base, { now: () => clock.now });
      await writable.saveAnswer(attendance, rows);
      // Both stores stand on the same databases and vault, so this one can open what the writable
      // one sealed even though its own writes fail.
      const full = createDeviceStore(failing({ set: true })(base), { now: () => clock.now });
      await expect(full.saveAnswer({ ...attendance, record: 'student-18' }, rows)).resolves.toBe(
        false,
      );
      expect(await full.readAnswer(attendance)).toEqual({ value: rows, receivedAt: START });
    });

    it('that cannot be read: reading gives none and never rejects', async () => {
      // `remove` fails as well because readAnswer tries to delete an entry it could not read, and
      // that second failure must not escape either. `set` still works, so there is a record to
      // fail on.
      const { store } = setUp({}, failing({ get: true, remove: true }));
      await store.saveAnswer(attendance, rows);
      await expect(store.readAnswer(attendance)).resolves.toBeNull();
    });
  });

  describe('removal', () => {
    const teacher: AnswerKey = {
      person: 'teacher:08024681357',
      record: 'school-1',
      request: { endpoint: 'classes' },
    };

    it('logout: nothing of the person is left readable, nor their keys; others stay', async () => {
      const { store, rawRecords, keyScopes } = setUp();
      await store.saveAnswer(attendance, rows);
      await store
        .outbox(attendance.person)
        .put({ key: 'k', kind: 'score', label: 'CA 1', payload: { score: 12 } });
      await store.saveAnswer(teacher, rows);
      // Counted after the saves, since a person's keys are made when something is first kept for
      // them.
      const before = (await keyScopes()).length;

      await store.forgetPerson(attendance.person);
      expect(await store.readAnswer(attendance)).toBeNull();
      expect(await store.outbox(attendance.person).list()).toEqual([]);
      expect(await store.readAnswer(teacher)).not.toBeNull();
      expect((await rawRecords()).length).toBe(1);
      // Two key entries go: one for the person's answers and one for their outbox, which are
      // separate areas.
      expect((await keyScopes()).length).toBe(before - 2);
    });

    it('a failed delete at logout leaks nothing: the keys went first', async () => {
      const { base, clock, rawRecords } = setUp();
      // Only the deletion of records is broken. The vault still works, so forgetting can destroy
      // the keys before it reaches the failing step.
      const store = createDeviceStore(
        {
          ...base,
          records: { ...base.records, remove: () => Promise.reject(new Error('store is broken')) },
        },
        { now: () => clock.now },
      );
      await store.saveAnswer(attendance, rows);
      await expect(store.forgetPerson(attendance.person)).resolves.toBeUndefined();
      expect((await rawRecords()).length).toBe(1); // the record is still there ...
      expect(await store.readAnswer(attendance)).toBeNull(); // ... but nobody can read it
    });

    it('logout keeping the outbox: answers go, the queued writes stay for that person only', async () => {
      const { store } = setUp();
      await store.saveAnswer(attendance, rows);
      await store
        .outbox(attendance.person)
        .put({ key: 'k', kind: 'score', label: 'CA 1', payload: { score: 12 } });
      // Answers and outbox have separate keys, which is why one can be made unreadable while the
      // other still opens.
      await store.forgetPerson(attendance.person, { keepOutbox: true });
      expect(await store.readAnswer(attendance)).toBeNull();
      expect(await store.outbox(attendance.person).list()).toMatchObject([
        { key: 'k', payload: { score: 12 } },
      ]);
      expect(await store.outbox(teacher.person).list()).toEqual([]);
    });

    it("a start with nobody signed in (the tab's login ended with the browser): everyone's answers are forgotten", async () => {
      const { store } = setUp();
      await store.saveAnswer(attendance, rows);
      await store.saveAnswer(teacher, rows);
      await store
        .outbox(teacher.person)
        .put({ key: 'k', kind: 'remark', label: 'JSS 2A', payload: {} });
      // With null there is no person to spare, so the answers area of each person found is
      // forgotten. Outbox areas are not visited at all.
      await store.forgetOthers(null);
      expect(await store.readAnswer(attendance)).toBeNull();
      expect(await store.readAnswer(teacher)).toBeNull();
      expect(await store.outbox(teacher.person).list()).toHaveLength(1);
    });

    it("sign-in as someone else: everyone else's answers are forgotten", async () => {
      const { store } = setUp();
      await store.saveAnswer(attendance, rows);
      await store.saveAnswer(teacher, rows);
      await store.forgetOthers(teacher.person);
      expect(await store.readAnswer(attendance)).toBeNull();
      expect(await store.readAnswer(teacher)).not.toBeNull();
    });
  });

  it('two tabs of one person share one store: saved at once from both, everything reads back in both', async () => {
    const browser = profile();
    // Each call opens its own connections and builds its own store, so the tabs can share only
    // what is in the databases.
    const inTab = () => createDeviceStore(browser.tab(), { now: () => START });
    const tabA = inTab();
    const tabB = inTab();
    const key = (n: number): AnswerKey => ({
      ...attendance,
      request: { endpoint: 'results', page: n },
    });
    // Both tabs make the person's keys at the same moment: one set is kept, and both use it.
    const saved = await Promise.all(
      Array.from({ length: 12 }, (_, n) => (n % 2 ? tabA : tabB).saveAnswer(key(n), { n })),
    );
    expect(saved.every(Boolean)).toBe(true);
    for (const tab of [tabA, tabB]) {
      // Each tab reads all twelve answers, six of which the other tab sealed. That works only if
      // both ended up with the same keys.
      const read = await Promise.all(Array.from({ length: 12 }, (_, n) => tab.readAnswer(key(n))));
      expect(read.map((r) => r?.value)).toEqual(Array.from({ length: 12 }, (_, n) => ({ n })));
    }
  });
});
