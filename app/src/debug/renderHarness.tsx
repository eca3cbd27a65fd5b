/*
 * Mounts a React root of its own outside the app's tree and hands back plain functions to read it.
 * The component writes its current item and capture function into a shared object after it
 * commits, and the handle looks them up at call time, so a caller gets the latest values without
 * going through React.
 */
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { useToolPreview } from '../capture/useToolCapture';
import { backgroundScene } from '../screens/backgrounds/backgroundsRules';
import type { ContainerList } from '../render/math/containerList';
import { Moveable, useMoveable } from '../render/Moveable';

export interface HarnessSpec {
  background: Uint8Array;
  subject: Uint8Array;
  width: number;
  height: number;
}

export interface HarnessHandle {
  item(): ContainerList;
  capture(): Promise<Uint8Array | undefined>;
  unmount(): void;
}

/**
 * A background screen in miniature for browser tests and benchmarks: a photo behind a
 * movable subject, at the top-left of the page, built, drawn and captured as the screens do.
 */
export function mountHarness(spec: HarnessSpec): HarnessHandle {
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;left:0;top:0;z-index:99999';
  host.dataset.testid = 'render-harness';
  document.body.append(host);
  const root = createRoot(host);
  const state: HarnessState = {};
  // This only schedules the first render: until its effects have run, `item()` gives undefined and
  // `capture()` throws.
  root.render(<Harness spec={spec} state={state} />);
  return {
    item: () => state.item!,
    capture: () => state.capture!(),
    unmount: () => {
      root.unmount();
      host.remove();
    },
  };
}

interface HarnessState {
  item?: ContainerList;
  capture?: () => Promise<Uint8Array | undefined>;
}

function Harness({ spec, state }: { spec: HarnessSpec; state: HarnessState }) {
  // Fixed at mount: a 720 by 1280 window gives w = 2 and h = 2, and a later resize leaves them so.
  const [units] = useState(() => ({ w: window.innerWidth / 360, h: window.innerHeight / 640 }));
  const { item, setItem, moveable } = useMoveable(units);
  const scene = backgroundScene({ kind: 'bytes', bytes: spec.background }, spec.background, {
    bytes: spec.subject,
    moveable,
  });
  const tool = useToolPreview(scene, spec);
  // Without a dependency list this runs after every commit, so the handle follows each move of the
  // subject.
  useEffect(() => {
    state.item = item;
    state.capture = tool.capture;
  });
  return tool.preview(<Moveable item={item} onChange={setItem} units={units} />);
}
