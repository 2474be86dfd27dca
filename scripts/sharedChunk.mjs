/**
 * Splits the chunk of code that Expo's web export shares between the chunks loaded on demand
 * (`__common`) in two, for the start (used by webStartup.mjs):
 *
 * - `__common` keeps what the chunks the entry imports (the root's, with the login screen) need;
 * - `__screens` gets the rest: what only the screens loaded later share (lists, sheets, cards,
 *   their records), which import() fetches only for a chunk that needs it
 *   (src/app/bundling/asyncRequire.js asks the start script for the shared code a chunk needs).
 *
 * A chunk is a run of module definitions, `__d(factory, id, dependencies)`, whose dependencies are
 * an array of module ids, or an object of them that also names the files of those loaded on demand
 * (`paths`). Defining a module runs none of its code, so the definitions may be spread over files
 * freely as long as every module is defined before it is required: a chunk is required only once
 * the shared files holding its dependencies (followed to the end) have arrived. A module imported
 * on demand is not followed: its chunk is fetched with the shared code it needs when imported (one
 * the export put into the shared chunk itself has no file of its own, so its import fetches all).
 */
import fs from 'node:fs';
import path from 'node:path';

const DEFINITION = '__d(function(';
/**
 * The end of a definition, `},<id>,<dependencies>);`, and after the last one what the chunk runs
 * (`__r(<id>);`, the entry) or says (a comment).
 */
const DEFINITION_END =
  /\},(\d+),(\[[\d,]*\]|\{[^]*?\})\);?((?:\s*(?:__r\(\d+\);?|\/\/[^\n]*))*\s*)$/;

/**
 * The module definitions of a chunk's text, in order, each with its id, the ids it depends on, the
 * chunk files it imports and the ids of the modules those hold (`paths`: module id → file); `head` is what comes before the first definition and `tail` what
 * comes after the last.
 */
export function parseChunk(text) {
  const starts = [];
  if (text.startsWith(DEFINITION)) starts.push(0);
  for (
    let at = text.indexOf(`\n${DEFINITION}`);
    at !== -1;
    at = text.indexOf(`\n${DEFINITION}`, at + 1)
  )
    starts.push(at + 1);
  const head = text.slice(0, starts[0] ?? text.length);
  let tail = '';
  const modules = starts.map((start, i) => {
    let source = text.slice(start, starts[i + 1] ?? text.length);
    const end = DEFINITION_END.exec(source);
    if (!end) throw new Error(`A module definition of unknown form: ${source.slice(0, 80)}…`);
    if (i === starts.length - 1 && end[3].trim() !== '') {
      tail = end[3];
      source = source.slice(0, source.length - tail.length);
    }
    const map = JSON.parse(end[2]);
    const ids = Array.isArray(map) ? map : Object.entries(map).filter(([key]) => key !== 'paths');
    // What it imports on demand (`import()` compiles to `<require>(d[n])(d[m], d.paths)`, `d` the
    // factory's last parameter) is not followed: the chunk holding it is fetched, with the shared
    // code that chunk needs, when imported; `paths` names the files of those in chunks of their own.
    const params = /^__d\(function\(([^)]*)\)/.exec(source)?.[1].split(',') ?? [];
    const [req, dependencyMap] = [params[1], params.at(-1)];
    const onDemand = new Set();
    if (req && dependencyMap)
      for (const call of source.matchAll(
        new RegExp(`\\(${dependencyMap}\\[(\\d+)\\],${dependencyMap}\\.paths\\)`, 'g'),
      )) {
        // Unless it is also required where it is (then it is needed at once).
        if (!source.includes(`${req}(${dependencyMap}[${call[1]}])`)) onDemand.add(Number(call[1]));
      }
    const deps = (Array.isArray(map) ? ids.map((id, i) => [i, id]) : ids)
      .filter(([index]) => !onDemand.has(Number(index)))
      .map(([, id]) => id);
    const paths = Array.isArray(map) ? {} : (map.paths ?? {});
    return { id: Number(end[1]), deps, imports: Object.values(paths), paths, source };
  });
  return { head, modules, tail };
}

/** The ids of the shared modules that `chunks` need, followed through the shared ones. */
function neededFrom(chunks, shared) {
  const byId = new Map(shared.modules.map((m) => [m.id, m]));
  const needed = new Set();
  const todo = chunks.flatMap((chunk) => chunk.modules.flatMap((m) => m.deps));
  while (todo.length > 0) {
    const id = todo.pop();
    const module = byId.get(id);
    if (!module || needed.has(id)) continue;
    needed.add(id);
    todo.push(...module.deps);
  }
  return needed;
}

/**
 * Splits the export's shared chunk (`sharedSrc`, an address under `outDir`) by what the chunks the
 * entry (`entrySrc`) imports need. Writes `__common-<hash>.js` and `__screens-<hash>.js` in its
 * place and returns their addresses in loading order with, for each chunk that needs only the first
 * (`enough`), how many of them it needs. Leaves the chunk whole when everything in it is needed at
 * the start.
 */
export function splitSharedChunk(outDir, sharedSrc, entrySrc, contentHash) {
  const file = (src) => path.join(outDir, ...src.split('/').filter(Boolean));
  const dir = path.dirname(file(sharedSrc));
  const read = (src) => parseChunk(fs.readFileSync(file(src), 'utf8'));
  const shared = read(sharedSrc);
  const startChunks = read(entrySrc).modules.flatMap((m) => m.imports);
  const first = neededFrom(startChunks.map(read), shared);
  const rest = shared.modules.filter((m) => !first.has(m.id));
  if (rest.length === 0) return { shared: [sharedSrc], enough: {} };

  const write = (name, text) => {
    const src = `${path.posix.dirname(sharedSrc)}/${name}-${contentHash(text)}.js`;
    fs.writeFileSync(file(src), text);
    return src;
  };
  fs.rmSync(file(sharedSrc));
  const common = write(
    '__common',
    shared.head +
      shared.modules
        .filter((m) => first.has(m.id))
        .map((m) => m.source)
        .join('') +
      shared.tail,
  );
  const screens = write('__screens', rest.map((m) => m.source).join(''));

  // Every chunk loaded on demand that gets by with the first part.
  const restIds = new Set(rest.map((m) => m.id));
  const enough = {};
  for (const name of fs.readdirSync(dir)) {
    if (!name.endsWith('.js') || name.startsWith('__')) continue;
    const src = `${path.posix.dirname(sharedSrc)}/${name}`;
    if (src === entrySrc || src === common || src === screens) continue;
    let chunk;
    try {
      chunk = read(src);
    } catch {
      continue;
    }
    if (chunk.modules.length === 0) continue;
    const needs = neededFrom([chunk], shared);
    if (![...needs].some((id) => restIds.has(id))) enough[src] = 1;
  }
  return { shared: [common, screens], enough };
}
