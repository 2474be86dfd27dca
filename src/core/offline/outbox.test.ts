/** @jest-environment node */
import '@/test/indexedDb';
import { createStore, entries } from 'idb-keyval';

import { createDeviceStore } from './deviceStore';
import { OutboxFullError, type OutboxDraft, type OutboxItem } from './outbox';
import { createIdbKeyVault, createIdbRecordStore } from './platform.web';
import type { DevicePlatform } from './platformTypes';

/**
 * Gives each setUp its own databases, so that queued items do not carry over between tests.
 */
let profiles = 0;
const TEACHER = 'teacher:08024681357';

function setUp(outboxBytesPerPerson?: number) {
  const name = `outbox-${++profiles}`;
  const recordsDb = () => createStore(`${name}-records`, 'records');
  const tab = (): DevicePlatform => ({
    records: createIdbRecordStore(recordsDb()),
    vault: createIdbKeyVault(createStore(`${name}-keys`, 'keys')),
  });
  const clock = { now: Date.UTC(2027, 0, 7, 9, 30) };
  const platform = tab();
  // Without an argument this opens another store on the shared platform. Passing `tab()` gives it
  // connections of its own, as a second browser tab has, and passing an altered platform lets a
  // test break single operations.
  const open = (p: DevicePlatform = platform) =>
    createDeviceStore(p, {
      // Read at each operation, so a test can let a mark run out by moving `clock.now`.
      now: () => clock.now,
      limits: outboxBytesPerPerson ? { outboxBytesPerPerson } : {},
    }).outbox(TEACHER);
  return {
    outbox: open(),
    open,
    tab,
    platform,
    clock,
    rawRecords: () => entries<string, string>(recordsDb()),
  };
}

/**
 * The value is left out of the key on purpose: two scores for the same student share one key, so
 * the second replaces the first instead of queueing beside it.
 */
const score = (student: string, value: number): OutboxDraft<{ score: number }> => ({
  key: `score|${student}|Mathematics|Second Term|CA 1`,
  kind: 'score',
  label: `CA 1 · ${student}`,
  payload: { score: value },
});

/**
 * Leaves out the id, revision and times, which differ from run to run or are checked elsewhere.
 */
const waiting = (item: OutboxItem) => ({
  key: item.key,
  payload: item.payload,
  status: item.status,
});

describe('the outbox', () => {
  it('lists items in the order they were saved; a later save of the same item replaces it', async () => {
    const { outbox, clock } = setUp();
    const first = await outbox.put(score('Chidi', 12));
    clock.now += 1000;
    await outbox.put(score('Amara', 15));
    clock.now += 1000;
    const edited = await outbox.put(score('Chidi', 14));

    // The id belongs to the item and outlasts an edit, while the revision changes with each save.
    // That is how a send already under way can be told apart from a newer edit.
    expect(edited.id).toBe(first.id);
    expect(edited.revision).not.toBe(first.revision);
    const listed = (await outbox.list()) as OutboxItem[];
    // Chidi was saved first but edited last, so the edit moves him behind Amara: the order follows
    // the latest save. The zeros only serve to build the keys.
    expect(listed.map(waiting)).toEqual([
      { key: score('Amara', 0).key, payload: { score: 15 }, status: 'waiting' },
      { key: score('Chidi', 0).key, payload: { score: 14 }, status: 'waiting' },
    ]);
  });

  it('keeps files with their item, byte for byte, sealed like the rest', async () => {
    const { outbox, rawRecords } = setUp();
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    await outbox.put({
      key: 'lessonPlan|JSS 2A|week 3',
      kind: 'lessonPlan',
      label: 'Fractions, week 3',
      payload: { topic: 'Fractions' },
      files: [{ name: 'plan.pdf', mimeType: 'application/pdf', bytes }],
    });
    const [item] = (await outbox.list()) as OutboxItem[];
    expect(item?.files).toEqual([{ name: 'plan.pdf', mimeType: 'application/pdf', bytes }]);
    // Names and texts are searched together, so neither the file's name nor the item's key may
    // show in either.
    const stored = JSON.stringify(await rawRecords());
    for (const clear of ['plan.pdf', 'Fractions', 'lessonPlan', 'JSS 2A'])
      expect(stored).not.toContain(clear);
  });

  describe('marking an item before it is sent', () => {
    // The mark lasts 60,000 ms. Tab b is refused while it holds and gets the item 60,001 ms later,
    // without tab a ever having given it back.
    it('lets one holder at a time send it, and frees it when the send ends or its mark runs out', async () => {
      const { outbox, clock } = setUp();
      const { id } = await outbox.put(score('Chidi', 12));
      const claimed = await outbox.claim(id, 'tab-a', 60_000);
      expect(claimed?.payload).toEqual({ score: 12 });
      expect(await outbox.claim(id, 'tab-b', 60_000)).toBeNull();

      clock.now += 60_001; // tab a was closed mid-send
      const taken = await outbox.claim(id, 'tab-b', 60_000);
      expect(taken).not.toBeNull();
      await outbox.settle(taken!, { status: 'waiting', tried: true, lastError: 'No connection' });
      // `tries` is 1 and not 2: the attempt tab b reported with `tried` counts, while tab a's
      // abandoned mark added nothing.
      const again = await outbox.claim(id, 'tab-a', 60_000);
      expect(again).toMatchObject({ tries: 1, lastError: 'No connection', status: 'waiting' });
    });

    it('never gives one item to two tabs claiming it at once', async () => {
      const { outbox, open, tab } = setUp();
      const { id } = await outbox.put(score('Chidi', 12));
      // Three separate connections to the same databases, so the claims have to be kept apart by
      // the storage and cannot rely on a lock in memory.
      const tabs = [open(tab()), open(tab()), open(tab())];
      const claims = await Promise.all(tabs.map((t, i) => t.claim(id, `tab-${i}`, 60_000)));
      // Which tab wins is left open; what matters is that exactly one does.
      expect(claims.filter(Boolean)).toHaveLength(1);
    });

    it('does not send refused or conflicting items until they are put back', async () => {
      const { outbox } = setUp();
      const { id } = await outbox.put(score('Chidi', 12));
      const item = (await outbox.claim(id, 'tab-a', 60_000))!;
      await outbox.settle(item, {
        status: 'refused',
        tried: true,
        lastError: 'The score for CA 1 must be a number from 0 to 20',
      });
      expect(await outbox.claim(id, 'tab-a', 60_000)).toBeNull();
      expect(await outbox.list()).toMatchObject([
        { status: 'refused', lastError: 'The score for CA 1 must be a number from 0 to 20' },
      ]);
      // Putting the item back clears its error and makes it claimable again, but keeps the count
      // of tries, so the earlier attempt is still known.
      await outbox.requeue(id);
      expect(await outbox.claim(id, 'tab-a', 60_000)).toMatchObject({
        status: 'waiting',
        lastError: null,
        tries: 1,
      });
    });

    it('keeps a newer edit saved while the older one was being sent', async () => {
      const { outbox } = setUp();
      const { id } = await outbox.put(score('Chidi', 12));
      // Holds the revision as it was when claimed. The put that follows gives the item a new one,
      // which makes this copy out of date.
      const sending = (await outbox.claim(id, 'tab-a', 60_000))!;
      await outbox.put(score('Chidi', 14));
      // The send of 12 ends either way: neither outcome touches the edit to 14.
      await outbox.settle(sending, { status: 'refused', tried: true, lastError: 'x' });
      // The revision limits the removal to the version that was sent. Without it, a successful
      // send of 12 would delete the unsent 14.
      await outbox.remove(id, sending.revision);
      expect(await outbox.claim(id, 'tab-a', 60_000)).toMatchObject({
        payload: { score: 14 },
        tries: 0,
        status: 'waiting',
      });
    });
  });

  it('lists an item it cannot read as damaged, never drops it, and discards it when told', async () => {
    const { outbox, platform, rawRecords, clock } = setUp();
    const kept = await outbox.put(score('Amara', 15));
    clock.now += 1000;
    const broken = await outbox.put(score('Chidi', 12));
    const stored = new Map(await rawRecords());
    // Record names end with the item's id, which is how the right one of the two is found.
    const name = [...stored.keys()].find((n) => n.endsWith(broken.id))!;
    const record = JSON.parse(stored.get(name)!);
    // Only the sealed part is cut short. The other fields stay, so the list can still give the
    // item's id and the time it was saved.
    await platform.records.set(name, JSON.stringify({ ...record, d: record.d.slice(0, 30) }));

    const listed = await outbox.list();
    expect(listed).toEqual([
      expect.objectContaining({ id: kept.id, damaged: false }),
      { id: broken.id, damaged: true, savedAt: broken.savedAt },
    ]);
    expect(await outbox.claim(broken.id, 'tab-a', 60_000)).toBeNull();
    // No revision is given here, so the item is discarded whatever its state; a damaged item
    // offers no revision to name.
    await outbox.remove(broken.id);
    expect((await outbox.list()).map((e) => e.id)).toEqual([kept.id]);
  });

  describe('a full store', () => {
    it('refuses to keep a write past the size cap with a clear message, and keeps what is queued', async () => {
      // The file below is 4,000 bytes by itself, so with its name and payload it cannot fit under
      // this cap, while a plain score does.
      const { outbox } = setUp(4000);
      await outbox.put(score('Amara', 15));
      const big = {
        ...score('Chidi', 12),
        files: [{ name: 'a.pdf', mimeType: null, bytes: new Uint8Array(4000) }],
      };
      await expect(outbox.put(big)).rejects.toThrow(OutboxFullError);
      await expect(outbox.put(big)).rejects.toThrow('There is no room on this device to keep it.');
      // A damaged entry has no payload and would appear as false, so this also shows that the
      // refused write left the queued item readable.
      expect((await outbox.list()).map((e) => !e.damaged && e.payload)).toEqual([{ score: 15 }]);
      // Replacing an item counts its new size only.
      await expect(outbox.put(score('Amara', 16))).resolves.toMatchObject({
        payload: { score: 16 },
      });
    });

    it('refuses the same way when the platform refuses the write (quota exceeded)', async () => {
      const { open, platform } = setUp();
      const full = open({
        ...platform,
        records: {
          ...platform.records,
          // No size cap is set in this test, so the refusal comes from the storage alone and must
          // reach the caller as the same error type.
          set: () => Promise.reject(new DOMException('full', 'QuotaExceededError')),
        },
      });
      await expect(full.put(score('Chidi', 12))).rejects.toThrow(OutboxFullError);
    });
  });
});
