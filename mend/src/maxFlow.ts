/**
 * Minimum s–t cut of a sparse graph by the Boykov–Kolmogorov max-flow algorithm: two search trees, one
 * from each terminal, grown until they touch, the path between them saturated, and the orphaned nodes
 * re-attached. On the small grid of a stroke's window it is faster than push-relabel.
 */
const terminal = -1;
const orphan = -2;
const free = -3;

export class MaxFlow {
  private readonly first: Int32Array;
  private readonly head: Int32Array;
  private readonly next: Int32Array;
  private readonly residual: Float32Array;
  private readonly toTerminal: Float32Array;
  private arcs = 0;
  private readonly parent: Int32Array;
  private readonly inSink: Uint8Array;
  private readonly stamp: Int32Array;
  private readonly dist: Int32Array;
  private readonly nextActive: Int32Array;
  private activeFirst = -1;
  private activeLast = -1;
  private orphans: number[] = [];
  private time = 0;

  constructor(
    readonly nodes: number,
    edges: number,
  ) {
    this.first = new Int32Array(nodes).fill(-1);
    this.head = new Int32Array(2 * edges);
    this.next = new Int32Array(2 * edges);
    this.residual = new Float32Array(2 * edges);
    this.toTerminal = new Float32Array(nodes);
    this.parent = new Int32Array(nodes).fill(free);
    this.inSink = new Uint8Array(nodes);
    this.stamp = new Int32Array(nodes);
    this.dist = new Int32Array(nodes);
    this.nextActive = new Int32Array(nodes).fill(-1);
  }

  /** Capacities from the source to `i` and from `i` to the sink (costs of the sink's and the source's side). */
  addTerminal(i: number, source: number, sink: number): void {
    this.toTerminal[i] += source - sink;
  }

  /** An edge i–j with capacity `forward` from i to j and `backward` from j to i. */
  addEdge(i: number, j: number, forward: number, backward: number): void {
    const a = this.arcs;
    this.arcs += 2;
    this.head[a] = j;
    this.next[a] = this.first[i];
    this.first[i] = a;
    this.residual[a] = forward;
    this.head[a + 1] = i;
    this.next[a + 1] = this.first[j];
    this.first[j] = a + 1;
    this.residual[a + 1] = backward;
  }

  /** True when `i` ends on the source's side of the minimum cut; a node neither tree reached ends on the sink's. */
  onSourceSide(i: number): boolean {
    return this.parent[i] !== free && !this.inSink[i];
  }

  /** Runs the flow to its maximum. */
  solve(): void {
    for (let i = 0; i < this.nodes; i++) {
      if (this.toTerminal[i] === 0) continue;
      this.inSink[i] = this.toTerminal[i] < 0 ? 1 : 0;
      this.parent[i] = terminal;
      this.dist[i] = 1;
      this.activate(i);
    }
    let current = -1;
    for (;;) {
      if (current >= 0 && this.parent[current] === free) current = -1;
      if (current < 0) {
        current = this.popActive();
        if (current < 0) return;
      }
      const meeting = this.grow(current);
      this.time++;
      if (meeting < 0) {
        current = -1;
        continue;
      }
      this.augment(meeting);
      this.adoptOrphans();
    }
  }

  private activate(i: number): void {
    if (this.nextActive[i] >= 0) return;
    this.nextActive[i] = i;
    if (this.activeLast >= 0) this.nextActive[this.activeLast] = i;
    else this.activeFirst = i;
    this.activeLast = i;
  }

  private popActive(): number {
    while (this.activeFirst >= 0) {
      const i = this.activeFirst;
      this.activeFirst = this.nextActive[i] === i ? -1 : this.nextActive[i];
      if (this.activeFirst < 0) this.activeLast = -1;
      this.nextActive[i] = -1;
      if (this.parent[i] !== free) return i;
    }
    return -1;
  }

  /** Grows the tree of `i` over its arcs; the arc from the source's tree to the sink's when they meet, else -1. */
  private grow(i: number): number {
    const sinkTree = this.inSink[i] === 1;
    for (let a = this.first[i]; a >= 0; a = this.next[a]) {
      const out = sinkTree ? a ^ 1 : a;
      if (this.residual[out] <= 0) continue;
      const j = this.head[a];
      if (this.parent[j] === free) {
        this.inSink[j] = sinkTree ? 1 : 0;
        this.parent[j] = a ^ 1;
        this.stamp[j] = this.stamp[i];
        this.dist[j] = this.dist[i] + 1;
        this.activate(j);
      } else if (this.inSink[j] !== this.inSink[i]) {
        return sinkTree ? a ^ 1 : a;
      } else if (this.stamp[j] <= this.stamp[i] && this.dist[j] > this.dist[i]) {
        this.parent[j] = a ^ 1;
        this.stamp[j] = this.stamp[i];
        this.dist[j] = this.dist[i] + 1;
      }
    }
    return -1;
  }

  /** Pushes the bottleneck along source → … → arc `middle` → … → sink. */
  private augment(middle: number): void {
    const { residual, head, parent, toTerminal } = this;
    let bottleneck = residual[middle];
    for (let i = head[middle ^ 1]; parent[i] !== terminal; i = head[parent[i]])
      bottleneck = Math.min(bottleneck, residual[parent[i] ^ 1]);
    bottleneck = Math.min(bottleneck, toTerminal[this.root(head[middle ^ 1])]);
    for (let i = head[middle]; parent[i] !== terminal; i = head[parent[i]])
      bottleneck = Math.min(bottleneck, residual[parent[i]]);
    bottleneck = Math.min(bottleneck, -toTerminal[this.root(head[middle])]);

    residual[middle] -= bottleneck;
    residual[middle ^ 1] += bottleneck;
    let i = head[middle ^ 1];
    for (; parent[i] !== terminal;) {
      const a = parent[i];
      residual[a] += bottleneck;
      residual[a ^ 1] -= bottleneck;
      const up = head[a];
      if (residual[a ^ 1] <= 0) this.makeOrphan(i);
      i = up;
    }
    toTerminal[i] -= bottleneck;
    if (toTerminal[i] <= 0) this.makeOrphan(i);
    i = head[middle];
    for (; parent[i] !== terminal;) {
      const a = parent[i];
      residual[a ^ 1] += bottleneck;
      residual[a] -= bottleneck;
      const up = head[a];
      if (residual[a] <= 0) this.makeOrphan(i);
      i = up;
    }
    toTerminal[i] += bottleneck;
    if (toTerminal[i] >= 0) this.makeOrphan(i);
  }

  private root(i: number): number {
    while (this.parent[i] !== terminal) i = this.head[this.parent[i]];
    return i;
  }

  private makeOrphan(i: number): void {
    this.parent[i] = orphan;
    this.orphans.push(i);
  }

  private adoptOrphans(): void {
    while (this.orphans.length) this.adopt(this.orphans.pop()!);
  }

  /** Finds `i` a new parent in its own tree, or frees it and orphans its children. */
  private adopt(i: number): void {
    const { head, residual, parent, inSink, stamp, dist } = this;
    const sinkTree = inSink[i] === 1;
    let best = -1;
    let bestDist = Infinity;
    for (let a = this.first[i]; a >= 0; a = this.next[a]) {
      // Flow must be able to reach i from its parent (source tree) or leave i for it (sink tree).
      if (residual[sinkTree ? a : a ^ 1] <= 0) continue;
      const j = head[a];
      if (inSink[j] !== inSink[i] || parent[j] === free) continue;
      const d = this.depthFromTerminal(j);
      if (d < bestDist) {
        best = a;
        bestDist = d;
      }
    }
    if (best >= 0) {
      parent[i] = best;
      stamp[i] = this.time;
      dist[i] = bestDist + 1;
      return;
    }
    for (let a = this.first[i]; a >= 0; a = this.next[a]) {
      const j = head[a];
      if (inSink[j] !== inSink[i] || parent[j] === free) continue;
      if (residual[sinkTree ? a : a ^ 1] > 0) this.activate(j);
      const pj = parent[j];
      if (pj !== terminal && pj !== orphan && head[pj] === i) this.makeOrphan(j);
    }
    parent[i] = free;
  }

  /** Steps from `j` up to its terminal (Infinity when the way passes an orphan), marking the way for later. */
  private depthFromTerminal(j: number): number {
    const { head, parent, stamp, dist } = this;
    let d = 0;
    let k = j;
    for (;;) {
      if (stamp[k] === this.time) {
        d += dist[k];
        break;
      }
      const a = parent[k];
      d++;
      if (a === terminal) {
        stamp[k] = this.time;
        dist[k] = 1;
        break;
      }
      if (a === orphan) return Infinity;
      k = head[a];
    }
    for (k = j; stamp[k] !== this.time; k = head[parent[k]]) {
      stamp[k] = this.time;
      dist[k] = d--;
    }
    return dist[j];
  }
}
