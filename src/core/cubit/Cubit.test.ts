/*
 * Exercises a state holder and the registry that makes holders, through a small probe whose states
 * carry either nothing or one value. Listeners push what they hear into arrays, which are then
 * compared with what was emitted. The registry tests count factory calls and compare instances to
 * tell a shared holder from a new one. In the last group a holder's code comes from a part that
 * must be loaded before its first lookup.
 */
import { Cubit } from './Cubit';
import { CubitRegistry, entry, holdersOnDemand } from './registry';
import { State } from './State';

class Idle extends State {}
/**
 * `props` feeds `equals`, which compares with `===`: two states carrying 'a' are equal, two
 * carrying separate `{ id: 1 }` objects are not.
 */
class Carrying extends State {
  constructor(readonly value: unknown) {
    super();
  }
  protected override props() {
    return [this.value];
  }
}
/**
 * Inherits `props` unchanged, so only the constructor check in `equals` can tell it from a
 * `Carrying` of the same value.
 */
class OtherCarrying extends Carrying {}

class Probe extends Cubit<State> {
  constructor() {
    super(new Idle());
  }
}

/**
 * Subscribing does not replay the current state, so the array starts empty and the initial `Idle`
 * is absent from it.
 */
function record(probe: Probe) {
  const seen: State[] = [];
  probe.subscribe((s) => seen.push(s));
  return seen;
}

describe('Cubit', () => {
  it('skips states equal to the current one and notifies every listener of real changes', () => {
    const probe = new Probe();
    const seen = record(probe);
    const other = record(probe);
    const rec = { id: 1 };
    // The probe already stands at `Idle`, so this is skipped. With the repeated 'a' and the
    // repeated `rec` skipped too, seven emits leave four entries.
    probe.emit(new Idle());
    probe.emit(new Carrying('a'));
    probe.emit(new Carrying('a'));
    probe.emit(new Carrying(rec));
    probe.emit(new Carrying(rec));
    probe.emit(new Carrying({ id: 1 })); // equal content, other identity: a new state
    probe.emit(new OtherCarrying(rec)); // same value, other kind: a new state
    // The class name is listed beside the value because `toEqual` ignores an object's class.
    expect(seen.map((s) => [s.constructor.name, (s as Carrying).value])).toEqual([
      ['Carrying', 'a'],
      ['Carrying', rec],
      ['Carrying', { id: 1 }],
      ['OtherCarrying', rec],
    ]);
    expect(other).toEqual(seen);
  });

  it('stops notifying after unsubscribe', () => {
    const probe = new Probe();
    const seen: State[] = [];
    const off = probe.subscribe((s) => seen.push(s));
    off();
    probe.emit(new Carrying(1));
    expect(seen).toEqual([]);
    // Only the listener is gone; the holder itself still moves to the new state.
    expect(probe.state).toEqual(new Carrying(1));
  });
});

describe('CubitRegistry', () => {
  it('creates each holder lazily, once, on its first lookup', () => {
    const create = jest.fn(() => new Probe());
    const registry = new CubitRegistry([entry(Probe, create)]);
    expect(create).not.toHaveBeenCalled();
    const first = registry.get(Probe);
    expect(registry.get(Probe)).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('renews the session-lifetime holders only: the app-lifetime ones are shared', () => {
    // Holders are looked up by class, so the app-lifetime one needs a class of its own.
    class Kept extends Probe {}
    const registry = new CubitRegistry([
      entry(Probe, () => new Probe()),
      entry(Kept, () => new Kept(), 'app'),
    ]);
    const session = registry.get(Probe);
    const kept = registry.get(Kept);
    session.emit(new Carrying('of the person before'));
    const next = registry.renewed();
    // Asked before the `get` below, which would itself create the holder.
    expect(next.isCreated(Probe)).toBe(false);
    expect(next.get(Probe)).not.toBe(session);
    expect(next.get(Probe).state).toEqual(new Idle());
    expect(next.get(Kept)).toBe(kept);
    // The registry of the context that ended keeps its own, for a screen still drawn with it.
    expect(registry.get(Probe)).toBe(session);
  });

  it("makes a screen's own holder from the entry each time, kept by neither the registry nor its renewal", () => {
    const create = jest.fn(() => new Probe());
    const registry = new CubitRegistry([entry(Probe, create, 'app')]);
    const shared = registry.get(Probe);
    const own = registry.make(Probe);
    expect(own).toBeInstanceOf(Probe);
    expect(own).not.toBe(shared);
    expect(registry.make(Probe)).not.toBe(own);
    expect(registry.get(Probe)).toBe(shared);
    expect(registry.renewed().get(Probe)).toBe(shared);
    // One call for the shared holder and two for `make`; the later lookups, the renewed registry's
    // included, add none.
    expect(create).toHaveBeenCalledTimes(3);
  });

  describe('with holders whose code comes on demand', () => {
    class Later extends Probe {}
    class Unknown extends Probe {}
    // Notes each run of the part's factory. The array is shared by the tests of this group.
    const made: string[] = [];
    function registryOfParts() {
      const part = holdersOnDemand(async () => ({
        holders: [
          entry(Later, () => {
            made.push('from the part');
            return new Later();
          }),
        ],
      }));
      return { part, registry: new CubitRegistry([entry(Probe, () => new Probe()), part]) };
    }

    it('refuses a lookup before the code has arrived, and makes the holder once it has', async () => {
      const { part, registry } = registryOfParts();
      expect(registry.get(Probe)).toBeInstanceOf(Probe);
      expect(() => registry.get(Later)).toThrow(
        'The state holder Later was asked for before the code of every holder had arrived',
      );
      await part.load();
      const later = registry.get(Later);
      expect(later).toBeInstanceOf(Later);
      expect(registry.get(Later)).toBe(later);
      // A renewed registry knows the arrived code too, and makes its own session holder.
      expect(registry.renewed().get(Later)).not.toBe(later);
      // Checked after loading, when a class that no entry names gets a message different from that
      // of code still to come.
      expect(() => registry.get(Unknown)).toThrow('No state holder registered for Unknown');
    });

    it("takes an entry named before the part over the part's own (a test's holder)", async () => {
      const { part } = registryOfParts();
      await part.load();
      // The lookups of the test before ran the factory and left entries here, which would fail the
      // check for an empty array.
      made.length = 0;
      const own = new Later();
      const registry = new CubitRegistry([entry(Later, () => own), part]);
      expect(registry.get(Later)).toBe(own);
      expect(made).toEqual([]);
    });
  });
});
