// Fails when the page's or the shell's modules import each other in a circle.
import fs from 'node:fs';
import path from 'node:path';

const roots = process.argv.slice(2).length ? process.argv.slice(2) : ['src', 'shell', 'bridge'];
const files = [];
/**
 * Collects absolute paths, the same form resolve returns, so both work as keys of the edge map.
 */
function walk(dir) {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) walk(p);
    else if (/\.ts$/.test(e.name) && !/\.test\.ts$/.test(e.name)) files.push(path.resolve(p));
  }
}
roots.forEach(walk);

/**
 * For './faces' it tries faces.ts before faces/index.ts; the bare path counts only if it already
 * ends in .ts.
 */
function resolve(from, spec) {
  const base = path.resolve(path.dirname(from), spec);
  for (const candidate of [base, `${base}.ts`, path.join(base, 'index.ts')]) {
    if (candidate.endsWith('.ts') && fs.existsSync(candidate)) return candidate;
  }
  return null;
}

const edges = new Map();
for (const f of files) {
  const text = fs.readFileSync(f, 'utf8');
  const deps = [];
  // Only relative specifiers after "from" match. The clause may span lines, and type-only imports
  // count as well.
  for (const m of text.matchAll(/(?:^|\n)\s*(?:import|export)[^'"]*?from\s*['"](\.{1,2}\/[^'"]+)['"]/g)) {
    const to = resolve(f, m[1]);
    if (to) deps.push(to);
  }
  edges.set(f, deps);
}

const state = new Map(); // 1 visiting, 2 done
const cycles = [];
/**
 * Depth-first walk in which state 1 means "on the stack". With a, b, c stacked, an import of b
 * from c records b → c → b. Targets outside the roots have no edges and end the walk.
 */
function visit(f, stack) {
  state.set(f, 1);
  stack.push(f);
  for (const d of edges.get(f) ?? []) {
    if (state.get(d) === 1) cycles.push([...stack.slice(stack.indexOf(d)), d]);
    else if (!state.get(d)) visit(d, stack);
  }
  stack.pop();
  state.set(f, 2);
}
for (const f of files) if (!state.get(f)) visit(f, []);

const rel = (f) => path.relative(process.cwd(), f);
if (cycles.length) {
  for (const c of cycles) console.error(`import cycle: ${c.map(rel).join(' → ')}`);
  process.exit(1);
}
console.log(`no import cycles in ${files.length} modules`);
