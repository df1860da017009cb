// Which part of the tree may import which: the layers of the app (platform, ui and core at the
// bottom, the frame above them, the features above that, the composition root on top), the
// backend and the wire protocol. A reviewer reads this table; the layering test holds the code to it.
import type { ImportEdge } from './importGraph.ts';

/** The features: each may use the layers below and, without cycles, the others. */
export const FEATURES = ['account', 'drugs', 'monographs', 'home', 'search', 'library', 'vision'] as const;

/** The part of the tree a file belongs to: "protocol", "server", "src/<folder>" or "src" (the entry). */
export function areaOf(path: string): string {
  const [top, folder, ...rest] = path.split('/');
  if (top !== 'src') return top!;
  return rest.length === 0 && folder?.includes('.') ? 'src' : `src/${folder}`;
}

const below = {
  platform: ['protocol'],
  ui: ['src/platform', 'protocol'],
  core: ['src/platform', 'src/ui', 'protocol'],
  frame: ['src/core', 'src/ui', 'src/platform', 'protocol'],
};
const featureAreas = FEATURES.map((f) => `src/${f}`);

/** Each area and the other areas it may import. */
export const ALLOWED_IMPORTS: ReadonlyMap<string, ReadonlySet<string>> = new Map<string, Set<string>>([
  ['protocol', new Set()],
  ['server', new Set(['protocol'])],
  ['src/platform', new Set(below.platform)],
  ['src/ui', new Set(below.ui)],
  ['src/core', new Set(below.core)],
  ['src/frame', new Set(below.frame)],
  ...featureAreas.map((area): [string, Set<string>] => [area, new Set([...below.frame, 'src/frame', ...featureAreas.filter((a) => a !== area)])]),
  ['src/app', new Set(['protocol', 'src/platform', 'src/ui', 'src/core', 'src/frame', ...featureAreas])],
  ['src', new Set(['protocol', 'src/platform', 'src/ui', 'src/core', 'src/frame', 'src/app', ...featureAreas])],
]);

/** Files of the frame that may use a feature's interface, because the frame hands it on by name. */
export const FRAME_FEATURE_INTERFACES: ReadonlySet<string> = new Set<string>([]);

export interface LayeringViolation {
  readonly rule: 'unknown area' | 'not allowed' | 'folder cycle';
  readonly detail: string;
}

/** Every import the table forbids, and every cycle between areas. */
export function layeringViolations(edges: readonly ImportEdge[]): LayeringViolation[] {
  const violations: LayeringViolation[] = [];
  const areaGraph = new Map<string, Map<string, ImportEdge>>();
  for (const edge of edges) {
    const from = areaOf(edge.from);
    const to = areaOf(edge.to);
    if (from === to) continue;
    const allowed = ALLOWED_IMPORTS.get(from);
    if (!allowed) violations.push({ rule: 'unknown area', detail: `${edge.from} is in no known area (${from})` });
    else if (!allowed.has(to) && !(from === 'src/frame' && FRAME_FEATURE_INTERFACES.has(edge.to))) {
      violations.push({ rule: 'not allowed', detail: `${edge.from} → ${edge.to}` });
    }
    let targets = areaGraph.get(from);
    if (!targets) areaGraph.set(from, (targets = new Map()));
    if (!targets.has(to)) targets.set(to, edge);
  }
  for (const cycle of areaCycles(areaGraph)) {
    violations.push({ rule: 'folder cycle', detail: cycle.map((e) => `${e.from} → ${e.to}`).join(', ') });
  }
  return violations;
}

/** One witness cycle per strongly connected group of areas (Tarjan's algorithm, iterative). */
function areaCycles(graph: ReadonlyMap<string, ReadonlyMap<string, ImportEdge>>): ImportEdge[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const groups: string[][] = [];
  let next = 0;
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work: Array<{ node: string; targets: string[]; at: number }> = [];
    const open = (node: string): void => {
      index.set(node, next);
      low.set(node, next++);
      stack.push(node);
      onStack.add(node);
      work.push({ node, targets: [...(graph.get(node)?.keys() ?? [])], at: 0 });
    };
    open(start);
    while (work.length > 0) {
      const frame = work[work.length - 1]!;
      if (frame.at < frame.targets.length) {
        const target = frame.targets[frame.at++]!;
        if (!index.has(target)) open(target);
        else if (onStack.has(target)) low.set(frame.node, Math.min(low.get(frame.node)!, index.get(target)!));
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.node, Math.min(low.get(parent.node)!, low.get(frame.node)!));
      if (low.get(frame.node) === index.get(frame.node)) {
        const group: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          group.push(member);
        } while (member !== frame.node);
        if (group.length > 1) groups.push(group);
      }
    }
  }
  return groups.map((group) => witnessCycle(graph, new Set(group)));
}

/** A path from the group's first area back to itself, inside the group. */
function witnessCycle(graph: ReadonlyMap<string, ReadonlyMap<string, ImportEdge>>, group: ReadonlySet<string>): ImportEdge[] {
  const [start] = [...group].sort();
  const cameBy = new Map<string, ImportEdge>();
  const queue = [start!];
  while (queue.length > 0) {
    const node = queue.shift()!;
    for (const [target, edge] of graph.get(node) ?? []) {
      if (!group.has(target) || cameBy.has(target)) continue;
      cameBy.set(target, edge);
      if (target === start) queue.length = 0;
      else queue.push(target);
    }
  }
  const path: ImportEdge[] = [];
  let node = start!;
  do {
    const edge = cameBy.get(node)!;
    path.unshift(edge);
    node = areaOf(edge.from);
  } while (node !== start);
  return path;
}
