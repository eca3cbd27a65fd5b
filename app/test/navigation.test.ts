/*
 * Pins down how screens are stacked, how a system back press finds its handler, and which type a
 * pushed screen resolves with. The stack tests read routes for order and entry keys for identity,
 * since one route can be open several times. The dispatcher is tested separately from the stack,
 * and the last group compares types without running navigation.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { Navigation } from '../src/navigation/Navigator';
import type { ResultOf } from '../src/navigation/results';
import { BackDispatcher } from '../src/navigation/backDispatcher';
import { RouteStack } from '../src/navigation/stack';

const routes = (s: RouteStack) => s.current.map((e) => e.route);

function startAt(...path: Parameters<RouteStack['push']>[0][]): RouteStack {
  const s = new RouteStack();
  for (const r of path) s.push(r);
  return s;
}

describe('route stack', () => {
  it('push opens on top and keeps the screens beneath shown', () => {
    const s = startAt('/home');
    const home = s.top!;
    const cut = s.push('/Erasebg');
    expect(routes(s)).toEqual(['/home', '/Erasebg']);
    expect(s.top).toBe(cut);
    expect(s.contains(home.key)).toBe(true);
  });

  it('replace swaps only the top screen, which is then no longer shown', () => {
    const s = startAt('/home', '/Erasebg', '/editor');
    const editor = s.top!;
    const { entry, removed } = s.replace('/effects');
    expect(routes(s)).toEqual(['/home', '/Erasebg', '/effects']);
    expect(removed).toEqual([editor]);
    expect(s.contains(editor.key)).toBe(false);
    expect(s.contains(entry.key)).toBe(true);
  });

  // Each push followed by a replace with '/editor' adds one more editor: three entries become
  // four, then five.
  it('tool screens returning by replace pile editors up until go home', () => {
    const s = startAt('/home', '/Erasebg', '/editor');
    s.push('/effects');
    s.replace('/editor');
    s.push('/frames');
    s.replace('/editor');
    expect(routes(s)).toEqual(['/home', '/Erasebg', '/editor', '/editor', '/editor']);
    // Copied because `goHome` changes the stack. The removed list must equal this copy, old home
    // entry included, so the home left showing is a new entry.
    const before = [...s.current];
    const { entry, removed } = s.goHome();
    expect(routes(s)).toEqual(['/home']);
    expect(removed).toEqual(before);
    expect(before.some((e) => s.contains(e.key))).toBe(false);
    expect(s.contains(entry.key)).toBe(true);
  });

  // `contains` works by key, so a screen replaced by its own route still counts as gone. Comparing
  // routes would wrongly report it as shown.
  it('every opened screen is a new entry, even for the same route', () => {
    const s = startAt('/home');
    const first = s.replace('/home').entry;
    const second = s.replace('/home').entry;
    expect(first.key).not.toBe(second.key);
    expect(s.contains(first.key)).toBe(false);
  });

  it('close removes the top and hands it back; an empty stack gives nothing', () => {
    const s = startAt('/home', '/settings');
    const settings = s.top;
    expect(s.close()).toBe(settings);
    expect(routes(s)).toEqual(['/home']);
    // Takes away '/home', the last entry; the close after it finds the stack empty and returns
    // undefined instead of throwing.
    s.close();
    expect(s.close()).toBeUndefined();
    expect(routes(s)).toEqual([]);
  });
});

describe('system back', () => {
  it('goes to the newest handler that takes it', () => {
    const back = new BackDispatcher();
    const seen: string[] = [];
    // Each handler notes its name and returns whether it took the press. The newest is asked
    // first: 'passes' declines, 'dialog' accepts, and 'screen' is not reached until the dialog's
    // handler is removed.
    back.add(() => (seen.push('screen'), true));
    const removeDialog = back.add(() => (seen.push('dialog'), true));
    back.add(() => (seen.push('passes'), false));
    expect(back.dispatch()).toBe(true);
    removeDialog();
    back.dispatch();
    expect(seen).toEqual(['passes', 'dialog', 'passes', 'screen']);
  });

  // False has two causes here: first a handler that declines, then no handler at all.
  it('reports when nobody took it', () => {
    const back = new BackDispatcher();
    const remove = back.add(() => false);
    expect(back.dispatch()).toBe(false);
    remove();
    expect(back.dispatch()).toBe(false);
  });
});

describe('typed results', () => {
  it('push resolves with the result type of its route, or undefined without one', () => {
    // These are compile-time comparisons that check nothing when run, so a type checker has to see
    // them. Taking the return type of the generic `push` gives the union over all routes, hence
    // `true | undefined`.
    expectTypeOf<ReturnType<Navigation['push']>>().toEqualTypeOf<Promise<true | undefined>>();
    expectTypeOf<ResultOf<'/settings'>>().toEqualTypeOf<true>();
    expectTypeOf<ResultOf<'/editor'>>().toEqualTypeOf<true>();
  });
});
