import type { RouteName } from './routes';

export interface StackEntry {
  readonly key: number;
  readonly route: RouteName;
}

/**
 * The route stack as plain data: the moves return the entries that left it, so the caller can
 * settle their pending results and print their disposed lines.
 */
export class RouteStack {
  private nextKey = 1;

  constructor(private entries: readonly StackEntry[] = []) {}

  get current(): readonly StackEntry[] {
    return this.entries;
  }

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  contains(key: number): boolean {
    return this.entries.some((e) => e.key === key);
  }

  push(route: RouteName): StackEntry {
    const entry = this.make(route);
    this.entries = [...this.entries, entry];
    return entry;
  }

  replace(route: RouteName): { entry: StackEntry; removed: StackEntry[] } {
    const entry = this.make(route);
    const removed = this.entries.slice(-1);
    this.entries = [...this.entries.slice(0, -1), entry];
    return { entry, removed };
  }

  /** Opens "/home" and removes every other route. */
  goHome(): { entry: StackEntry; removed: StackEntry[] } {
    const entry = this.make('/home');
    const removed = [...this.entries];
    this.entries = [entry];
    return { entry, removed };
  }

  /** Removes the top entry; returns it, or nothing when the stack is empty. */
  close(): StackEntry | undefined {
    const top = this.top;
    if (top) this.entries = this.entries.slice(0, -1);
    return top;
  }

  private make(route: RouteName): StackEntry {
    return { key: this.nextKey++, route };
  }
}
