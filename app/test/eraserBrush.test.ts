import { describe, expect, it } from 'vitest';
import type { Point } from '../src/render/math/geometry';
import { ValueNotifier } from '../src/render/math/valueNotifier';
import { BrushTool, type BrushLayer } from '../src/screens/eraser/painter/brush/BrushTool';
import {
  Controller,
  opaqueWhite,
  paintModes,
  snapBrushWidth,
  startBrushWidth,
  type PaintMode,
} from '../src/screens/eraser/painter/controller';
import { DrawImage, type StrokeContext } from '../src/screens/eraser/painter/drawStrokes';
import { StrokeLayer } from '../src/screens/eraser/painter/StrokeLayer';
import { paintFrom } from '../src/screens/eraser/painter/paint';

describe('brush controller', () => {
  it('starts at width 4, transparent, erasing; copyWith keeps what it is not given', () => {
    const start = new Controller();
    expect([start.strokeWidth, start.color, start.mode, start.paintStyle]).toEqual([
      4,
      0,
      'freeStyle',
      'stroke',
    ]);
    const next = start.copyWith({ mode: 'none', strokeWidth: 2 });
    expect([next.strokeWidth, next.color, next.mode]).toEqual([2, 0, 'none']);
    expect(next.copyWith({ color: opaqueWhite }).mode).toBe('none');
  });

  it.each([
    ['the same values', { strokeWidth: 6 }, true],
    ['another width', { strokeWidth: 9 }, false],
    ['another colour', { strokeWidth: 6, color: 1 }, false],
    ['another mode', { strokeWidth: 6, mode: 'none' as PaintMode }, false],
  ])('controllers with %s are equal: %s', (_name, values, equal) => {
    expect(new Controller({ strokeWidth: 6 }).equals(new Controller(values))).toBe(equal);
  });

  it('a value equal to the current one does not notify', () => {
    const holder = new ValueNotifier(new Controller(), (a, b) => a.equals(b));
    let notified = 0;
    holder.addListener(() => notified++);
    holder.value = holder.value.copyWith({ mode: 'freeStyle' });
    expect(notified).toBe(0);
    holder.value = holder.value.copyWith({ mode: 'none' });
    expect(notified).toBe(1);
  });

  it('offers None/Zoom, then Eraser, then Restore where there is a photo to restore from', () => {
    expect(paintModes().map((m) => [m.mode, m.label])).toEqual([
      ['none', 'None/Zoom'],
      ['freeStyle', 'Eraser'],
    ]);
    expect(paintModes(true).map((m) => m.label)).toEqual(['None/Zoom', 'Eraser', 'Restore']);
  });

  it.each([
    ['a cut-out shown at 0.6', 0.6, 27],
    ['a small picture shown larger', 2, 9],
    ['a huge photo: the widest step', 0.05, 30],
    ['shown enlarged a lot: the first step', 20, 3],
  ])('starts the brush about 16 px wide on the screen: %s', (_, scale, width) => {
    expect(startBrushWidth(scale)).toBe(width);
  });

  it.each([
    [2, 3],
    [1.4, 0],
    [16.6, 18],
    [31, 30],
    [-2, 0],
  ])('the brush slider puts %d on the step %d', (value, step) => {
    expect(snapBrushWidth(value)).toBe(step);
  });
});

type Op = [string, ...unknown[]];

/** A layer that writes down what it was asked to draw. */
function recordingLayer() {
  const ops: Op[] = [];
  const layer: BrushLayer = {
    paintSegment: (from, to, paint) => ops.push(['segment', from, to, paint.strokeWidth]),
    paintDot: (at, paint) => ops.push(['dot', at, paint.strokeWidth]),
    redraw: (history, live) => ops.push(['redraw', history.length, live.length]),
    strokeCommitted: (count) => ops.push(['committed', count]),
  };
  return { ops, layer };
}

function brush(mode: PaintMode = 'freeStyle', strokeWidth = 6) {
  const controller = new ValueNotifier(new Controller({ mode, strokeWidth }));
  const { ops, layer } = recordingLayer();
  const tool = new BrushTool(layer, () => controller.value);
  return { tool, ops, controller };
}

const p = (x: number, y: number): Point => ({ x, y });
const one = (point: Point) => ({ focalPoint: point, pointerCount: 1 });
const two = (point: Point) => ({ focalPoint: point, pointerCount: 2 });

describe('brush states', () => {
  it('a gesture with no update records nothing', () => {
    const { tool, ops } = brush();
    tool.onEnd();
    expect(tool.strokeHistory).toEqual([]);
    expect(ops).toEqual([]);
  });

  it('one update is committed as a single round dot', () => {
    const { tool, ops } = brush();
    tool.onUpdate(one(p(5, 5)));
    expect(tool.stateName).toBe('brushing');
    tool.onEnd();
    expect(tool.stateName).toBe('idle');
    expect(tool.strokeHistory.map((s) => s.points)).toEqual([[p(5, 5), null]]);
    expect(ops).toEqual([
      ['dot', p(5, 5), 6],
      ['committed', 1],
    ]);
  });

  it('a drag draws each segment as it comes and closes the stroke with the end marker and a dot', () => {
    const { tool, ops } = brush();
    for (const point of [p(0, 0), p(10, 0), p(10, 10)]) tool.onUpdate(one(point));
    expect(tool.livePoints).toEqual([p(0, 0), p(10, 0), p(10, 10)]);
    tool.onEnd();
    expect(tool.strokeHistory).toEqual([
      {
        mode: 'freeStyle',
        paint: { color: 0, strokeWidth: 6, style: 'stroke', antiAlias: true, blend: 'clear' },
        points: [p(0, 0), p(10, 0), p(10, 10), null],
      },
    ]);
    expect(ops).toEqual([
      ['segment', p(0, 0), p(10, 0), 6],
      ['segment', p(10, 0), p(10, 10), 6],
      ['dot', p(10, 10), 6],
      ['committed', 1],
    ]);
    expect(tool.livePoints).toEqual([]);
  });

  it('in None/Zoom mode no point is recorded', () => {
    const { tool, ops } = brush('none');
    tool.onUpdate(one(p(1, 1)));
    tool.onUpdate(one(p(2, 2)));
    tool.onEnd();
    expect([tool.stateName, tool.strokeHistory.length, ops.length]).toEqual(['idle', 0, 0]);
  });

  it('a second finger turns the stroke into a pinch that erases nothing, until every finger is up', () => {
    const { tool, ops } = brush();
    tool.onUpdate(one(p(0, 0)));
    tool.onUpdate(one(p(3, 0)));
    tool.onUpdate(two(p(6, 0)));
    expect(tool.stateName).toBe('pinching');
    tool.onUpdate(two(p(9, 0)));
    tool.onUpdate(one(p(12, 0)));
    tool.onEnd();
    expect(tool.stateName).toBe('idle');
    expect(tool.strokeHistory).toEqual([]);
    // The segment already drawn is taken back by drawing the picture again without it.
    expect(ops).toEqual([
      ['segment', p(0, 0), p(3, 0), 6],
      ['redraw', 0, 0],
    ]);
  });

  it('a stroke right after a pinch, with nothing in between, is kept whole', () => {
    const { tool } = brush();
    tool.onUpdate(two(p(1, 1)));
    tool.onUpdate(two(p(2, 2)));
    tool.onEnd();
    tool.onUpdate(one(p(20, 20)));
    expect(tool.stateName).toBe('brushing');
    tool.onUpdate(one(p(21, 20)));
    tool.onEnd();
    expect(tool.strokeHistory.map((s) => s.points)).toEqual([[p(20, 20), p(21, 20), null]]);
  });

  it('a gesture that starts with two fingers is a pinch from the start', () => {
    const { tool, ops } = brush();
    tool.onUpdate(two(p(1, 1)));
    tool.onEnd();
    expect([tool.strokeHistory.length, ops.length]).toEqual([0, 0]);
  });

  it('a cancelled stroke is dropped', () => {
    const { tool, ops } = brush();
    tool.onUpdate(one(p(0, 0)));
    tool.onUpdate(one(p(1, 0)));
    tool.onCancel();
    expect([tool.stateName, tool.strokeHistory.length]).toEqual(['idle', 0]);
    expect(ops.at(-1)).toEqual(['redraw', 0, 0]);
  });

  it('undo removes one whole stroke, clear all removes every stroke, both draw the rest again', () => {
    const { tool, ops, controller } = brush();
    const stroke = (x: number) => {
      tool.onUpdate(one(p(x, 0)));
      tool.onUpdate(one(p(x, 5)));
      tool.onEnd();
    };
    stroke(1);
    controller.value = controller.value.copyWith({ strokeWidth: 12 });
    stroke(2);
    expect(tool.strokeHistory.map((s) => s.paint.strokeWidth)).toEqual([6, 12]);
    tool.undo();
    expect(tool.strokeHistory.map((s) => s.points[0])).toEqual([p(1, 0)]);
    expect(ops.at(-1)).toEqual(['redraw', 1, 0]);
    stroke(3);
    tool.clearAll();
    expect(tool.strokeHistory).toEqual([]);
    const before = ops.length;
    tool.undo();
    expect(ops.length).toBe(before);
  });

  it('undo during a stroke keeps the stroke in progress on the picture', () => {
    const { tool, ops } = brush();
    tool.onUpdate(one(p(0, 0)));
    tool.onEnd();
    tool.onUpdate(one(p(4, 4)));
    tool.onUpdate(one(p(8, 8)));
    tool.undo();
    expect(ops.at(-1)).toEqual(['redraw', 0, 2]);
    tool.onEnd();
    expect(tool.strokeHistory.map((s) => s.points)).toEqual([[p(4, 4), p(8, 8), null]]);
  });
});

/** A context that logs every call and assignment, to compare two ways of drawing. */
function loggingContext(): { ctx: StrokeContext; log: unknown[][] } {
  const log: unknown[][] = [];
  const ctx = new Proxy({} as Record<string, unknown>, {
    get:
      (_target, name) =>
      (...args: unknown[]) =>
        log.push([name, ...args]),
    set: (_target, name, value) => (log.push(['set', name, value]), true),
  });
  return { ctx: ctx as unknown as StrokeContext, log };
}

describe('stroke layer', () => {
  function layered() {
    const { ctx, log } = loggingContext();
    const released: unknown[] = [];
    let taken = 0;
    const copies = {
      take: () => ({ copy: ++taken }) as unknown as CanvasImageSource,
      release: (c: unknown) => released.push(c),
    };
    const image = { picture: true } as unknown as CanvasImageSource;
    const layer = new StrokeLayer(ctx, image, { width: 40, height: 30 }, copies);
    const tool = new BrushTool(layer, () => new Controller({ strokeWidth: 3 }));
    const strokes = (n: number) => {
      for (let i = 0; i < n; i++) {
        tool.onUpdate(one(p(i, 1)));
        tool.onUpdate(one(p(i, 9)));
        tool.onEnd();
      }
    };
    /** What the last redraw started from, and how many strokes it drew on top. */
    const lastRedraw = () => {
      const start = log.map((op) => op[0]).lastIndexOf('drawImage');
      return { from: log[start][1], strokes: log.slice(start).filter((op) => op[0] === 'stroke').length };
    };
    return { tool, strokes, lastRedraw, released, image };
  }

  it('undo draws again from the newest checkpoint still in the history', () => {
    const { tool, strokes, lastRedraw, released, image } = layered();
    strokes(25);
    tool.undo();
    expect(lastRedraw()).toEqual({ from: { copy: 2 }, strokes: 4 });
    for (let i = 0; i < 4; i++) tool.undo();
    expect(lastRedraw()).toEqual({ from: { copy: 2 }, strokes: 0 });
    tool.undo();
    expect(released).toEqual([{ copy: 2 }]);
    expect(lastRedraw()).toEqual({ from: { copy: 1 }, strokes: 9 });
    tool.clearAll();
    expect(released).toEqual([{ copy: 2 }, { copy: 1 }]);
    expect(lastRedraw()).toEqual({ from: image, strokes: 0 });
  });

  it('keeps only the two newest checkpoints', () => {
    const { tool, strokes, lastRedraw, released, image } = layered();
    strokes(35);
    expect(released).toEqual([{ copy: 1 }]);
    for (let i = 0; i < 16; i++) tool.undo();
    expect(lastRedraw()).toEqual({ from: image, strokes: 19 });
  });
});

describe('the painter of the export', () => {
  const calls = (log: unknown[][]) =>
    log.filter((op) => op[0] !== 'set' && op[0] !== 'save' && op[0] !== 'restore');

  it('draws the picture, each segment as its own path, and a dot before each end marker', () => {
    const paint = paintFrom(new Controller({ strokeWidth: 8 }));
    const history = [
      { mode: 'freeStyle' as const, paint, points: [p(0, 0), p(4, 0), p(4, 4), null] },
      {
        mode: 'freeStyle' as const,
        paint: paintFrom(new Controller({ strokeWidth: 0 })),
        points: [p(9, 9), null],
      },
    ];
    const image = {} as CanvasImageSource;
    const still = loggingContext();
    new DrawImage(image, history, undefined).paint(still.ctx, {
      width: 10,
      height: 10,
    });
    expect(calls(still.log)).toEqual([
      ['drawImage', image, 0, 0, 10, 10],
      ['beginPath'],
      ['moveTo', 0, 0],
      ['lineTo', 4, 0],
      ['stroke'],
      ['beginPath'],
      ['moveTo', 4, 0],
      ['lineTo', 4, 4],
      ['stroke'],
      ['beginPath'],
      ['arc', 4, 4, 4, 0, 2 * Math.PI],
      ['fill'],
      // Width 0 is a hairline: a dot one pixel across.
      ['beginPath'],
      ['arc', 9, 9, 0.5, 0, 2 * Math.PI],
      ['fill'],
    ]);
    expect(still.log).toContainEqual(['set', 'globalCompositeOperation', 'destination-out']);
    expect(still.log).toContainEqual(['set', 'lineCap', 'round']);
  });

  it('paints a restoring stroke with the photo over the picture, and none without a photo', () => {
    const restoring = paintFrom(new Controller({ strokeWidth: 8, mode: 'restore' }));
    const history = [{ mode: 'freeStyle' as const, paint: restoring, points: [p(1, 1), p(5, 1), null] }];
    const image = {} as CanvasImageSource;
    const photo = { photo: true } as unknown as CanvasPattern;
    const withPhoto = loggingContext();
    new DrawImage(image, history, photo).paint(withPhoto.ctx, { width: 10, height: 10 });
    expect(withPhoto.log).toContainEqual(['set', 'globalCompositeOperation', 'source-over']);
    expect(withPhoto.log).toContainEqual(['set', 'strokeStyle', photo]);
    expect(withPhoto.log).not.toContainEqual(['set', 'globalCompositeOperation', 'destination-out']);
    expect(calls(withPhoto.log).filter((op) => op[0] === 'stroke' || op[0] === 'fill')).toHaveLength(2);

    const without = loggingContext();
    new DrawImage(image, history, undefined).paint(without.ctx, { width: 10, height: 10 });
    expect(calls(without.log)).toEqual([['drawImage', image, 0, 0, 10, 10]]);
  });
});
