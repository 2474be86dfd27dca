/**
 * The order in which the modules a chunk brings would run when it is imported, so that code fetched
 * ahead of need can be run a few modules at a time, between a person's keystrokes, instead of in one
 * long task when the import resolves (src/app/bundling/asyncRequire.js runs it; webStartup.mjs
 * writes it next to the bundles).
 *
 * Requiring a module runs its dependencies first, in the order of its dependency map (the order of
 * its imports; the web build requires every import where it is declared), so running the modules in
 * that depth-first post-order, each on its own, gives every module the same finished dependencies it
 * would have met. A set of modules that import each other must start at the member that the
 * import reaches first (where it begins, the others meet the partial exports they would have met):
 * only that member is listed, and running it runs the rest. These are the strongly connected
 * components of the graph, which Tarjan's walk finds in this very order, each entered at the member
 * the import reaches first.
 */

/**
 * The modules to run, in order, for importing `target`: every module it needs (`modules`, by id:
 * `{ deps }`) that is not already run (`done`), ending with `target` itself.
 */
export function runOrder(target, modules, done = new Set()) {
  const order = [];
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  // An explicit stack of [id, next dependency to look at] instead of recursion (deep graphs).
  const visit = (start) => {
    const path = [[start, 0]];
    const enter = (id) => {
      index.set(id, index.size);
      low.set(id, index.get(id));
      stack.push(id);
      onStack.add(id);
    };
    enter(start);
    while (path.length > 0) {
      const top = path[path.length - 1];
      const [id, at] = top;
      const deps = modules.get(id)?.deps ?? [];
      if (at < deps.length) {
        top[1] = at + 1;
        const dep = deps[at];
        if (done.has(dep) || !modules.has(dep)) continue;
        if (!index.has(dep)) {
          enter(dep);
          path.push([dep, 0]);
        } else if (onStack.has(dep)) {
          low.set(id, Math.min(low.get(id), index.get(dep)));
        }
        continue;
      }
      path.pop();
      if (path.length > 0) {
        const parent = path[path.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(id)));
      }
      if (low.get(id) === index.get(id)) {
        // `id` is where this set of modules is entered: running it runs all of them.
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
        } while (member !== id);
        order.push(id);
      }
    }
  };
  if (modules.has(target) && !done.has(target)) visit(target);
  return order;
}

/**
 * The run order of every module imported on demand, by id (as text), from the parsed chunks of an
 * export (sharedChunk.mjs's parseChunk): `chunks` every chunk, `started` those whose modules run
 * before anything is imported on demand (the entry and the chunks it imports; left out of every
 * order). Only modules with a chunk of their own are imported on demand.
 */
export function runOrders(chunks, started) {
  const modules = new Map();
  for (const chunk of chunks) for (const m of chunk.modules) modules.set(m.id, m);
  const done = new Set(started.flatMap((chunk) => chunk.modules.map((m) => m.id)));
  const targets = new Set();
  for (const chunk of chunks)
    for (const m of chunk.modules) for (const id of Object.keys(m.paths ?? {})) targets.add(id);
  const orders = {};
  for (const id of [...targets].sort((a, b) => Number(a) - Number(b))) {
    const order = runOrder(Number(id), modules, done);
    if (order.length > 0) orders[id] = order;
  }
  return orders;
}
