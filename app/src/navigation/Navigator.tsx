import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { BackDispatcher } from './backDispatcher';
import type { ResultOf } from './results';
import type { BarColors, RouteRow } from './routeRow';
import type { RouteName } from './routes';
import { swallowSpilledTaps } from './spilledTaps';
import { RouteStack, type StackEntry } from './stack';

export interface Navigation {
  /** Opens a screen on top; resolves with the result it closes with, or undefined without one. */
  push<R extends RouteName>(route: R): Promise<ResultOf<R> | undefined>;
  replace(route: RouteName): void;
  goHome(): void;
  /** Closes the top screen; a screen with a typed result names its route: `close<'/pixbay'>(picture)`. */
  close<R extends RouteName = RouteName>(result?: ResultOf<R>): void;
  /** Delivers a system back press as if the device sent it. */
  systemBack(): void;
}

export interface ScreenHandle {
  readonly route: RouteName;
  /** Open in the stack, covered or not: background work checks this before touching its screen. */
  isShown(): boolean;
}

interface NavigatorShared {
  navigation: Navigation;
  routes: RouteTable;
  back: BackDispatcher;
  /** Each screen's own system-back handler, by stack key. */
  willPop: { readonly current: Map<number, () => void> };
}

const NavigatorContext = createContext<NavigatorShared | undefined>(undefined);
const ScreenContext = createContext<ScreenHandle | undefined>(undefined);
const ScreenKeyContext = createContext<number>(0);

export type RouteTable = Record<RouteName, RouteRow>;

interface NavigatorProps {
  routes: RouteTable;
  initial: RouteName;
  back: BackDispatcher;
  /** System back on the last screen. */
  onExit: () => void;
  /** Colours the system bars; called with a row's `bars` each time its entry becomes the top one. */
  applyBars: (bars: BarColors) => void;
  /** Handed the navigation once it is up (the test build's hooks open screens with it). */
  onNavigation?: (navigation: Navigation) => void;
}

export function Navigator({ routes, initial, back, onExit, applyBars, onNavigation }: NavigatorProps) {
  const stackRef = useRef<RouteStack | null>(null);
  if (!stackRef.current) {
    stackRef.current = new RouteStack();
    stackRef.current.push(initial);
  }
  const stack = stackRef.current;
  const [entries, setEntries] = useState<readonly StackEntry[]>(stack.current);
  const pending = useRef(new Map<number, (result: unknown) => void>());
  const willPop = useRef(new Map<number, () => void>());
  // One handle per stack entry, so a screen's effects that depend on it run once, not on every move.
  const handles = useRef(new Map<number, ScreenHandle>());

  const shared = useMemo<NavigatorShared>(() => {
    const settle = (removed: readonly StackEntry[], result?: unknown) => {
      for (const e of removed) {
        pending.current.get(e.key)?.(result);
        pending.current.delete(e.key);
        willPop.current.delete(e.key);
        handles.current.delete(e.key);
      }
    };
    const refresh = () => setEntries(stack.current);
    const navigation: Navigation = {
      push(route) {
        const entry = stack.push(route);
        refresh();
        return new Promise((resolve) =>
          pending.current.set(entry.key, (result) => resolve(result as ResultOf<typeof route> | undefined)),
        );
      },
      replace(route) {
        settle(stack.replace(route).removed);
        refresh();
      },
      goHome() {
        settle(stack.goHome().removed);
        refresh();
      },
      close(result) {
        if (stack.current.length <= 1) return onExit();
        const top = stack.close();
        if (top) settle([top], result);
        refresh();
      },
      systemBack() {
        back.dispatch();
      },
    };
    return { navigation, routes, back, willPop };
  }, [stack, routes, back, onExit]);

  useEffect(
    () =>
      back.add(() => {
        const top = stack.top;
        if (!top) return false;
        const handler = willPop.current.get(top.key);
        if (handler) handler();
        else shared.navigation.close();
        return true;
      }),
    [back, stack, shared],
  );

  useEffect(() => onNavigation?.(shared.navigation), [onNavigation, shared]);

  // A double tap on a button that opens or leaves a screen acts once: its second half does not
  // land on the screen that comes next.
  useEffect(() => swallowSpilledTaps(window), []);

  const top = entries[entries.length - 1];
  // A layout effect, so the bars are coloured before the new screen's own effects start its work.
  useLayoutEffect(() => {
    const bars = top && routes[top.route].bars;
    if (bars) applyBars(bars);
  }, [top, routes, applyBars]);

  return (
    <NavigatorContext.Provider value={shared}>
      {entries.map((entry) => {
        const Screen = routes[entry.route].screen;
        let handle = handles.current.get(entry.key);
        if (!handle) {
          handle = { route: entry.route, isShown: () => stack.contains(entry.key) };
          handles.current.set(entry.key, handle);
        }
        return (
          <div key={entry.key} className="screen" hidden={entry !== top} data-route={entry.route}>
            <ScreenKeyContext.Provider value={entry.key}>
              <ScreenContext.Provider value={handle}>
                <Screen />
              </ScreenContext.Provider>
            </ScreenKeyContext.Provider>
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}

function useShared(): NavigatorShared {
  const shared = useContext(NavigatorContext);
  if (!shared) throw new Error('outside the navigator');
  return shared;
}

export function useNavigation(): Navigation {
  return useShared().navigation;
}

/** The route table row of the screen this component belongs to. */
export function useRouteRow(): RouteRow {
  return useShared().routes[useScreen().route];
}

/** The handle of the screen this component belongs to. */
export function useScreen(): ScreenHandle {
  const handle = useContext(ScreenContext);
  if (!handle) throw new Error('outside a screen');
  return handle;
}

/** Takes over system back while this screen is on top: the screen's own answer to back. */
export function useWillPop(handler: () => void): void {
  const { willPop } = useShared();
  const key = useContext(ScreenKeyContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const map = willPop.current;
    map.set(key, () => latest.current());
    return () => {
      map.delete(key);
    };
  }, [willPop, key]);
}

/** Prints the screen's disposed line when it leaves the stack; nothing without a name. */
export function useDisposedLine(name: string | undefined): void {
  useEffect(
    () => () => {
      if (name !== undefined) console.log(`<----------------${name} Screen is disposed------------------>`);
    },
    [name],
  );
}

/** The back dispatcher, for dialogs that close on system back. */
export function useBackDispatcher(): BackDispatcher {
  return useShared().back;
}
