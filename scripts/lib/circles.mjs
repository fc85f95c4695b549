// Finds import circles that carry values between the files of one bundle. The bundler has already
// dropped imports that bring only types, so every edge left in its metafile runs code at load time.
import path from "node:path";

/**
 * The circles of a metafile's import graph among the files under `src` (absolute), each as its
 * files in import order, relative to the folder above `src`, with the first repeated at the end.
 * `cwd` is the folder the metafile's paths are relative to.
 */
export function valueCircles(metafile, { cwd, src }) {
  const name = (file) => path.relative(path.dirname(src), path.resolve(cwd, file)).split(path.sep).join("/");
  const inside = (file) => !path.relative(src, path.resolve(cwd, file)).startsWith("..");
  const graph = new Map();
  for (const [file, input] of Object.entries(metafile.inputs)) {
    if (!inside(file)) continue;
    graph.set(
      name(file),
      input.imports.filter((edge) => !edge.external && inside(edge.path)).map((edge) => name(edge.path)),
    );
  }
  // Tarjan's strongly connected components, iteratively so that deep graphs cannot overflow.
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const components = [];
  let next = 0;
  for (const root of graph.keys()) {
    if (index.has(root)) continue;
    const work = [[root, 0]];
    index.set(root, next);
    low.set(root, next++);
    stack.push(root);
    onStack.add(root);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [node, at] = frame;
      const edges = graph.get(node) ?? [];
      if (at < edges.length) {
        frame[1]++;
        const to = edges[at];
        if (!graph.has(to)) continue;
        if (!index.has(to)) {
          index.set(to, next);
          low.set(to, next++);
          stack.push(to);
          onStack.add(to);
          work.push([to, 0]);
        } else if (onStack.has(to)) {
          low.set(node, Math.min(low.get(node), index.get(to)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) !== index.get(node)) continue;
      const component = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      if (component.length > 1 || (graph.get(node) ?? []).includes(node)) components.push(component);
    }
  }
  return components.map((component) => cycleThrough(graph, new Set(component)));
}

/** One circle through the files of a component, shortest from its first file in sorted order. */
function cycleThrough(graph, members) {
  const start = [...members].sort()[0];
  const from = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const to of graph.get(node) ?? []) {
      if (!members.has(to)) continue;
      if (to === start) {
        const path = [start];
        for (let at = node; at !== null && at !== start; at = from.get(at)) path.splice(1, 0, at);
        return [...path, start];
      }
      if (!from.has(to)) {
        from.set(to, node);
        queue.push(to);
      }
    }
  }
  return [start, start];
}

/**
 * Refuses a bundle whose files import each other's values in a circle: such files depend on the
 * order their modules happen to load in. Type-only circles are fine (nothing of them runs).
 */
export function noValueCirclesPlugin(src) {
  return {
    name: "no-value-circles",
    setup(b) {
      b.initialOptions.metafile = true;
      const cwd = b.initialOptions.absWorkingDir ?? process.cwd();
      b.onEnd((result) => {
        if (!result.metafile) return undefined;
        const circles = valueCircles(result.metafile, { cwd, src });
        if (circles.length === 0) return undefined;
        return {
          errors: circles.map((circle) => ({
            text: `files import each other's values in a circle: ${circle.join(" → ")}; move the shared piece into a file both import, or pass one to the other (type-only imports may circle)`,
          })),
        };
      });
    },
  };
}
