/*
 * Checks MaxFlow against exhaustive search on small random graphs. Terminals and edges go in
 * first, then one solve, and the partition read back through onSourceSide is priced by cutCost
 * against the cheapest of all partitions. Costs are compared rather than sides, because several
 * different cuts can be equally cheap.
 */
import { describe, expect, it } from 'vitest';
import { MaxFlow } from '@velmira/mend';

/** A small deterministic random source. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53 (about 7.1e15 against 9.0e15), so it is exact before the
    // shift wraps it to 32 bits.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

interface Graph {
  nodes: number;
  terminals: [number, number][];
  edges: [number, number, number, number][];
}

function randomGraph(seed: number): Graph {
  const next = random(seed);
  const nodes = 2 + Math.floor(next() * 9);
  const terminals = Array.from({ length: nodes }, (): [number, number] => [
    next() < 0.4 ? Math.floor(next() * 10) : 0,
    next() < 0.4 ? Math.floor(next() * 10) : 0,
  ]);
  const edges: [number, number, number, number][] = [];
  for (let e = 0; e < nodes * 2; e++) {
    const i = Math.floor(next() * nodes);
    const j = Math.floor(next() * nodes);
    // An edge from a node to itself can cross no cut, so it is dropped; repeated pairs stay in.
    if (i !== j) edges.push([i, j, Math.floor(next() * 6), Math.floor(next() * 6)]);
  }
  return { nodes, terminals, edges };
}

/** The cost of the cut that puts the nodes marked true on the source's side. */
function cutCost({ terminals, edges }: Graph, source: (i: number) => boolean): number {
  let cost = 0;
  terminals.forEach(([toSource, toSink], i) => (cost += source(i) ? toSink : toSource));
  for (const [i, j, forward, backward] of edges) {
    if (source(i) && !source(j)) cost += forward;
    if (source(j) && !source(i)) cost += backward;
  }
  return cost;
}

describe('max flow', () => {
  it('finds a minimum cut on every one of many small random graphs', () => {
    for (let seed = 1; seed <= 300; seed++) {
      const graph = randomGraph(seed);
      const flow = new MaxFlow(graph.nodes, graph.edges.length);
      graph.terminals.forEach(([s, t], i) => flow.addTerminal(i, s, t));
      for (const [i, j, f, b] of graph.edges) flow.addEdge(i, j, f, b);
      flow.solve();
      let best = Infinity;
      // Each bit of `set` places one node; with at most 10 nodes that is 1024 partitions.
      for (let set = 0; set < 1 << graph.nodes; set++)
        best = Math.min(
          best,
          cutCost(graph, (i) => ((set >> i) & 1) === 1),
        );
      expect(
        cutCost(graph, (i) => flow.onSourceSide(i)),
        `seed ${seed}`,
      ).toBe(best);
    }
  });
});
