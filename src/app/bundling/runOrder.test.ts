/** @jest-environment node */
import * as fc from 'fast-check';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { runOrder, runOrders } = require('../../../scripts/runOrder.mjs') as {
  runOrder: (
    target: number,
    modules: Map<number, { deps: number[] }>,
    done?: Set<number>,
  ) => number[];
  runOrders: (
    chunks: { modules: { id: number; deps: number[]; paths?: Record<string, string> }[] }[],
    started: { modules: { id: number }[] }[],
  ) => Record<string, number[]>;
};

/**
 * Object.entries hands the keys over as strings, so Number turns them back; otherwise a lookup by
 * a numeric dependency would miss its module.
 */
const graph = (edges: Record<number, number[]>) =>
  new Map(Object.entries(edges).map(([id, deps]) => [Number(id), { deps }]));

/**
 * The bundles' runtime in small: requiring a module runs it once, requiring its dependencies in
 * order first; a module met while it is still running gives its partial exports. Each module notes,
 * for each dependency, whether it had finished when required: what its code could see.
 */
function runtime(modules: Map<number, { deps: number[] }>) {
  const state = new Map<number, 'running' | 'done'>();
  const seen = new Map<number, string[]>();
  const require = (id: number): void => {
    // Running and done both end the call here: a finished module isn't run twice, and a cycle
    // stops at the module that is still running.
    if (state.has(id)) return;
    state.set(id, 'running');
    const saw: string[] = [];
    for (const dep of modules.get(id)?.deps ?? []) {
      require(dep);
      // Noted after the nested call returns, so "done" is the normal record and "running" marks a
      // dependency that leads back into a cycle.
      saw.push(`${dep}:${state.get(dep)}`);
    }
    seen.set(id, saw);
    state.set(id, 'done');
  };
  return { require, seen, state };
}

describe('the order in which an import runs its modules', () => {
  it.each([
    ['a chain', { 1: [2], 2: [3], 3: [] }, [3, 2, 1]],
    [
      'shared dependencies, each once, in import order',
      { 1: [2, 3], 2: [4], 3: [4, 5], 4: [], 5: [] },
      [4, 2, 5, 3, 1],
    ],
    [
      'modules importing each other: entered where the import first meets them',
      { 1: [2], 2: [3], 3: [2, 4], 4: [] },
      [4, 2, 1],
    ],
    ['a cycle through the target', { 1: [2], 2: [1, 3], 3: [] }, [3, 1]],
  ])('%s', (_, edges, order) => {
    // In the third case 3 is missing from [4, 2, 1] because requiring 2 runs it. Listing 3 first
    // would enter the cycle from the other side: 3 would run 2 while itself unfinished, and 2
    // would see 3 as "running" instead of "done". The fourth case leaves out 2 likewise, as it
    // runs inside 1.
    expect(runOrder(1, graph(edges))).toEqual(order);
  });

  it('leaves out what has already run and what no chunk defines', () => {
    expect(runOrder(1, graph({ 1: [2, 3, 9], 2: [3], 3: [] }), new Set([3]))).toEqual([2, 1]);
    expect(runOrder(1, graph({ 1: [] }), new Set([1]))).toEqual([]);
  });

  it('lets every module see exactly what it sees when the import runs it at once', () => {
    // Dependencies are drawn from 0 to size - 1, so each one is defined, and cycles and modules
    // that import themselves can occur. The Set drops repeats within one list.
    const graphs = fc
      .integer({ min: 1, max: 12 })
      .chain((size) =>
        fc.array(fc.array(fc.integer({ min: 0, max: size - 1 }), { maxLength: 4 }), {
          minLength: size,
          maxLength: size,
        }),
      )
      .map((lists) => new Map(lists.map((deps, id) => [id, { deps: [...new Set(deps)] }])));
    fc.assert(
      fc.property(graphs, (modules) => {
        const atOnce = runtime(modules);
        atOnce.require(0);
        const inSlices = runtime(modules);
        // Each id is required by a separate call, as if the work were cut into slices, with the
        // runtime's state kept between them.
        for (const id of runOrder(0, modules)) inSlices.require(id);
        // Nothing more remains for the import itself, and each module met the same state.
        expect([...inSlices.state.keys()].sort()).toEqual([...atOnce.state.keys()].sort());
        expect(Object.fromEntries(inSlices.seen)).toEqual(Object.fromEntries(atOnce.seen));
      }),
    );
  });

  it('gives an order for each module with a chunk of its own, without what runs at the start', () => {
    const entry = { modules: [{ id: 0, deps: [1], paths: { 1: '/root.js' } }] };
    const root = { modules: [{ id: 1, deps: [10], paths: { 20: '/screen.js', 30: '/empty.js' } }] };
    const common = { modules: [{ id: 10, deps: [] }] };
    const screen = {
      modules: [
        { id: 21, deps: [10] },
        { id: 20, deps: [21, 10] },
      ],
    };
    const empty = { modules: [{ id: 30, deps: [] }] };
    // Module 1 is named in paths too, but gets no order since its chunk is among the started ones.
    // For 20, module 10 has already run, which leaves 21 and then 20 itself.
    expect(runOrders([entry, root, common, screen, empty], [entry, root, common])).toEqual({
      20: [21, 20],
      30: [30],
    });
  });
});
