/*
 * Mounts a small React tree in its own fixed host element and returns plain functions to read,
 * capture and remove it. The component holds the item in React state, and an effect copies item,
 * scene and image cache into a mutable object shared with those functions. That object is empty
 * until the first effect has run, so callers must wait for it before using `item` or `capture`.
 */
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { captureScene, screenPixelRatio } from '../capture/captureScene';
import type { ContainerList } from './math/containerList';
import { Moveable, useMoveable } from './Moveable';
import { ScenePreview } from './ScenePreview';
import type { ImageCache } from './imageCache';
import { useImageCache } from './useImageCache';
import type { Scene } from './scene';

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
 * movable subject, at the top-left of the page, drawn and captured as the screens do.
 */
export function mountHarness(spec: HarnessSpec): HarnessHandle {
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;left:0;top:0;z-index:99999';
  host.dataset.testid = 'render-harness';
  document.body.append(host);
  const root = createRoot(host);
  const state: { item?: ContainerList; scene?: Scene; images?: ImageCache } = {};
  root.render(<Harness spec={spec} state={state} />);
  return {
    item: () => state.item!,
    capture: () => captureScene(state.scene!, spec, screenPixelRatio(), state.images!),
    unmount: () => {
      // Unmounting runs the preview's cleanups, which cancel a pending frame and release its
      // canvas.
      root.unmount();
      host.remove();
    },
  };
}

function Harness({
  spec,
  state,
}: {
  spec: HarnessSpec;
  state: { item?: ContainerList; scene?: Scene; images?: ImageCache };
}) {
  // Measured once at mount, so a later window resize changes nothing; a 720 × 1280 window gives w
  // = 2 and h = 2.
  const [units] = useState(() => ({ w: window.innerWidth / 360, h: window.innerHeight / 640 }));
  const { item, setItem, moveable } = useMoveable(units);
  const images = useImageCache();
  const scene: Scene = {
    layers: [
      { kind: 'image', bytes: spec.background, fit: 'cover' },
      { kind: 'image', bytes: spec.subject, fit: 'contain', moveable },
    ],
  };
  // Without a dependency list this runs after every commit, so a capture after a drag uses the
  // moved item.
  useEffect(() => {
    state.item = item;
    state.scene = scene;
    state.images = images;
  });
  return (
    <ScenePreview scene={scene} width={spec.width} height={spec.height} images={images}>
      <Moveable item={item} onChange={setItem} units={units} />
    </ScenePreview>
  );
}
