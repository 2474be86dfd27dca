/*
 * Checks what a holder keeps of its answers and failures, and how that record reaches a screen.
 * Emitting an outcome adds it to the record with a time and a rising order number, and each newly
 * emitted state carries the record on. Lookups go by state class and can leave out whatever came
 * before a noted order, which the screen test relies on. Two further groups cover the message a
 * failure shows and the step that runs after an accepted write.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { DefaultApiResponse, defaultErrorResponse } from '@/core/records';

import { Cubit } from './Cubit';
import { CubitProvider, CubitRegistry, entry } from './registry';
import { request } from './request';
import { stateFamily } from './State';
import { useCubit, useOrderAtOpen } from './useCubit';

const { Member, Loading, Carrying, Answer, Failure } = stateFamily();
type ProbeState = InstanceType<typeof Member>;
class Idle extends Member {}
class Busy extends Loading {}
class Chosen extends Carrying<string> {}
class Names extends Answer<string[]> {}
/**
 * Same shape as `Names`, but the record is keyed by constructor, so the answers of one are never
 * found under the other.
 */
class Other extends Answer<string[]> {}
class Failed extends Failure {}

class Keeper extends Cubit<ProbeState> {
  /**
   * Assigned only after `super()` returns, which is early enough because the base class reads
   * `now()` in `emit`, not in its constructor. Tests move it forward to give outcomes different
   * times.
   */
  clock = new Date('2027-01-03T09:00:00Z');
  constructor(keepsAnswers = true) {
    super(new Idle(), { keepsAnswers });
  }
  protected override now(): Date {
    return this.clock;
  }
}

describe('a holder that keeps what it fetched', () => {
  it('keeps the last answer and failure of each kind with the time each arrived, on every later state', () => {
    const holder = new Keeper();
    const first = ['Ada'];
    // Loading is not an outcome: it passes the record on without raising the order, so the `Names`
    // that follows gets order 1.
    holder.emit(new Busy());
    holder.emit(new Names(first));
    holder.clock = new Date('2027-01-03T09:05:00Z');
    const refused = defaultErrorResponse();
    holder.emit(new Failed(refused));
    holder.emit(new Chosen('JSS 2A'));

    // Read from a `Chosen` state, which is no outcome itself, so the record must have travelled on
    // from the states before it. This record does not change with later emits and stays at order
    // 2.
    const { held } = holder.state;
    expect(held.last(Names)).toMatchObject({
      receivedAt: new Date('2027-01-03T09:00:00Z'),
      order: 1,
    });
    // `toBe` checks that the very array emitted is kept, not a copy.
    expect(held.last(Names)?.state.response).toBe(first);
    expect(held.last(Failed)?.state.errorResponse).toBe(refused);
    expect(held.last(Failed)?.receivedAt).toEqual(new Date('2027-01-03T09:05:00Z'));
    expect(held.last(Other)).toBeUndefined();
    // The later of the kinds asked for.
    expect(held.latest<ProbeState>([Names, Failed])?.state).toBeInstanceOf(Failed);

    // A newer answer replaces the one of its kind only; what arrived before `after` is left out.
    const opened = held.order;
    // Gets order 3, past the noted 2. The failure sits at exactly 2 and the comparison is strict,
    // so a lookup after `opened` leaves it out while a plain one still finds it.
    holder.emit(new Names(['Bola']));
    expect(holder.state.held.last(Names, opened)?.state.response).toEqual(['Bola']);
    expect(holder.state.held.last(Failed, opened)).toBeUndefined();
    expect(holder.state.held.last(Failed)?.order).toBe(2);
  });

  it('tells its status by the kind of its state', () => {
    const holder = new Keeper();
    const seen: string[] = [];
    // The status can be read inside the listener because `emit` attaches the record before it
    // notifies anyone.
    holder.subscribe((s) => seen.push(s.status));
    expect(holder.state.status).toBe('idle');
    holder.emit(new Busy());
    holder.emit(new Names([]));
    holder.emit(new Busy());
    holder.emit(new Failed(new DefaultApiResponse(false, 'Down')));
    // An `Idle` state reads 'ready' here, since its status depends on the record: two outcomes
    // were kept, so the order is above 0.
    holder.emit(new Idle());
    expect(seen).toEqual(['loading', 'ready', 'loading', 'failed', 'ready']);
  });

  it('keeps the record out of the state: equality, and the tests comparing states, see its value only', () => {
    const holder = new Keeper();
    const names = ['Ada'];
    holder.emit(new Names(names));
    // Holds because the record lives in a `WeakMap` beside the state, not in a field that
    // `toEqual` would compare.
    expect(holder.state).toEqual(new Names(names));
    expect(holder.state.equals(new Names(names))).toBe(true);
    const seen: unknown[] = [];
    holder.subscribe((s) => seen.push(s));
    holder.emit(new Names(names));
    expect(seen).toEqual([]);
  });

  it('keeps nothing when it is not told to (a holder of the whole run)', () => {
    const holder = new Keeper(false);
    holder.emit(new Names(['Ada']));
    expect(holder.state.held.last(Names)).toBeUndefined();
    expect(holder.state.held.order).toBe(0);
  });
});

describe('the message of a failure', () => {
  // Each row gives a title, the record, the message expected and whether it counts as generic. The
  // second and third rows show that the words decide this, not the function that built the record.
  it.each<[string, DefaultApiResponse, string, boolean]>([
    ["the service's words", new DefaultApiResponse(false, 'Unknown term'), 'Unknown term', false],
    [
      'a check of the holder',
      defaultErrorResponse('Please select a term'),
      'Please select a term',
      false,
    ],
    ['the generic record', defaultErrorResponse(), 'Error occurred', true],
    ['a record without a message', new DefaultApiResponse(false, null), 'Error occurred', true],
    ['a record with an empty message', new DefaultApiResponse(false, ''), 'Error occurred', true],
  ])('%s', (_, record, message, generic) => {
    const failure = new Failed(record);
    expect([failure.message, failure.generic]).toEqual([message, generic]);
    expect(failure.errorResponse).toBe(record);
  });
});

describe("a write's follow-up", () => {
  const steps = { loading: () => new Busy(), failure: (r: DefaultApiResponse) => new Failed(r) };

  it('runs once the accepted answer is out, and not after a failure', async () => {
    const holder = new Keeper();
    const seen: string[] = [];
    holder.subscribe((s) => seen.push(s.constructor.name));
    // Emits a state of its own, so its place in `seen` shows whether it ran before or after the
    // accepted answer went out.
    const then = jest.fn(async () => holder.emit(new Names(['after the write'])));
    const saved = new DefaultApiResponse(true, 'Saved');
    await request(
      holder,
      steps,
      async () => saved,
      () => new Other([]),
      { answer: 'short', then },
    );
    expect(then).toHaveBeenCalledWith(saved);
    expect(seen).toEqual(['Busy', 'Other', 'Names']);
    // Forgets the first call but keeps the implementation; otherwise the check that nothing was
    // called would fail.
    then.mockClear();
    await request(
      holder,
      steps,
      async () => new DefaultApiResponse(false, 'No'),
      () => new Other([]),
      {
        answer: 'short',
        then,
      },
    );
    expect(then).not.toHaveBeenCalled();
  });
});

describe('useOrderAtOpen', () => {
  // Passes the order noted at opening as the lower bound of the lookup. An answer at order 1
  // before opening stays hidden, and the next one, at order 2, is drawn.
  function NamesScreen(): React.ReactElement {
    const [holder, state] = useCubit(Keeper);
    const names = state.held.last(Names, useOrderAtOpen(holder))?.state.response ?? [];
    return <Text>{names.length > 0 ? names.join(', ') : 'No names'}</Text>;
  }

  it('leaves out what the holder fetched before the screen opened, and draws what comes after', () => {
    const holder = new Keeper();
    holder.emit(new Names(['of another class']));
    // The factory hands back the holder made above, so the test emits on the same instance the
    // screen listens to.
    const registry = new CubitRegistry([entry(Keeper, () => holder)]);
    render(
      <CubitProvider registry={registry}>
        <NamesScreen />
      </CubitProvider>,
    );
    expect(screen.getByText('No names')).toBeOnTheScreen();
    act(() => holder.emit(new Names(['Ada', 'Bola'])));
    expect(screen.getByText('Ada, Bola')).toBeOnTheScreen();
    // A failure afterwards leaves the list drawn.
    act(() => holder.emit(new Failed(defaultErrorResponse())));
    // The failure is filed under its own class at order 3, so the lookup of `Names` still finds
    // order 2.
    expect(screen.getByText('Ada, Bola')).toBeOnTheScreen();
  });
});
