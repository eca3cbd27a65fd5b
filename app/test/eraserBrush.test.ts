/*
 * Follows the eraser's brush from finger to picture: settings and sliders, the gesture states, the
 * layer that draws strokes as they come, and the painter that draws a whole history for the
 * export. A tool reads its settings from a controller, turns updates into points and appends one
 * record per finished gesture, while the layer is told what to draw. Undo and clear work on those
 * records and have the picture drawn again from them. Drawing targets are fakes that log calls, so
 * the tests compare order and arguments rather than pixels. Keep and Remove marks differ in that
 * their result arrives later through a promise.
 */
import { describe, expect, it } from 'vitest';
import type { Point } from '../src/render/math/geometry';
import { ValueNotifier } from '../src/render/math/valueNotifier';
import {
  BrushTool,
  type BrushLayer,
  type Mark,
  type MarkMender,
} from '../src/screens/eraser/painter/brush/BrushTool';
import {
  Controller,
  brushSlider,
  markSlider,
  markWidthInImage,
  opaqueWhite,
  paintModes,
  snapToStep,
  startBrushWidth,
  type PaintMode,
} from '../src/screens/eraser/painter/controller';
import { DrawImage, type StrokeContext } from '../src/screens/eraser/painter/drawStrokes';
import { StrokeLayer } from '../src/screens/eraser/painter/StrokeLayer';
import {
  paintFrom,
  shownRecords,
  type MendInfo,
  type PaintInfo,
  type StrokeRecord,
} from '../src/screens/eraser/painter/paint';

describe('brush controller', () => {
  it('starts at width 4, transparent, erasing, marks 20 px wide; copyWith keeps what it is not given', () => {
    const start = new Controller();
    expect([start.strokeWidth, start.color, start.mode, start.paintStyle, start.markWidth]).toEqual([
      4,
      0,
      'freeStyle',
      'stroke',
      20,
    ]);
    const next = start.copyWith({ mode: 'none', strokeWidth: 2 });
    expect([next.strokeWidth, next.color, next.mode, next.markWidth]).toEqual([2, 0, 'none', 20]);
    expect(next.copyWith({ color: opaqueWhite }).mode).toBe('none');
    // The eraser width and the mark width are separate settings, so changing one must leave the
    // other alone.
    const marking = next.copyWith({ markWidth: 36 });
    expect([marking.strokeWidth, marking.markWidth]).toEqual([2, 36]);
  });

  it.each([
    ['the same values', { strokeWidth: 6 }, true],
    ['another width', { strokeWidth: 9 }, false],
    ['another colour', { strokeWidth: 6, color: 1 }, false],
    ['another mode', { strokeWidth: 6, mode: 'none' as PaintMode }, false],
    ['another mark width', { strokeWidth: 6, markWidth: 28 }, false],
  ])('controllers with %s are equal: %s', (_name, values, equal) => {
    // Equality compares the settings themselves, the mark width included; a field left out of it
    // would let a changed setting go unnoticed by listeners.
    expect(new Controller({ strokeWidth: 6 }).equals(new Controller(values))).toBe(equal);
  });

  it('a value equal to the current one does not notify', () => {
    // The second argument decides what counts as a change. copyWith builds a new object each time,
    // so comparison by identity would notify even when nothing differs.
    const holder = new ValueNotifier(new Controller(), (a, b) => a.equals(b));
    let notified = 0;
    holder.addListener(() => notified++);
    holder.value = holder.value.copyWith({ mode: 'freeStyle' });
    expect(notified).toBe(0);
    holder.value = holder.value.copyWith({ mode: 'none' });
    expect(notified).toBe(1);
  });

  it('offers None/Zoom, then Eraser, then Restore, Keep and Remove where there is a photo to work from', () => {
    expect(paintModes().map((m) => [m.mode, m.label])).toEqual([
      ['none', 'None/Zoom'],
      ['freeStyle', 'Eraser'],
    ]);
    expect(paintModes(true).map((m) => m.label)).toEqual([
      'None/Zoom',
      'Eraser',
      'Restore',
      'Keep',
      'Remove',
    ]);
  });

  it.each([
    ['a cut-out shown at 0.6', 0.6, 27],
    ['a small picture shown larger', 2, 9],
    ['a huge photo: the widest step', 0.05, 30],
    ['shown enlarged a lot: the first step', 20, 3],
  ])('starts the brush about 16 px wide on the screen: %s', (_, scale, width) => {
    // The rows fit 16 divided by the scale, put on a slider step: 16 / 0.6 is 26.7 and gives 27,
    // and 16 / 2 is 8 and gives 9. At 0.05 the 320 is held at the widest step, 30. At 20 the 0.8
    // would round to zero, but the start never drops below the first step, 3.
    expect(startBrushWidth(scale)).toBe(width);
  });

  it.each([
    ['brush', brushSlider, 2, 3],
    ['brush', brushSlider, 1.4, 0],
    ['brush', brushSlider, 16.6, 18],
    ['brush', brushSlider, 31, 30],
    ['brush', brushSlider, -2, 0],
    ['mark', markSlider, 0, 4],
    ['mark', markSlider, 21, 20],
    ['mark', markSlider, 90, 84],
  ])('the %s slider puts %d on the step %d', (_name, slider, value, step) => {
    // The brush rows land on multiples of 3 between 0 and 30: 16.6 is nearer to 18 than to 15. The
    // mark slider begins at 4 rather than 0, so a value below its range is pulled up to 4 and one
    // above it down to 84.
    expect(snapToStep(value, slider)).toBe(step);
  });

  it.each([
    // A 12 MP photo fitted to a phone (0.09 logical px per image px): a fingertip's line is wide in the picture…
    ['the first mark on a 12 MP photo', 20, 0.09, 1, 222.2],
    // …and the narrowest mark, zoomed all the way in, is fine enough for a horn.
    ['the narrowest mark zoomed in', 4, 0.09, 2.4, 18.5],
    ['the widest mark on a small picture shown larger', 84, 2, 1, 42],
  ])('a mark keeps its width on the screen: %s', (_name, onScreen, scale, zoom, inImage) => {
    // The width on the screen is divided by scale times zoom: 20 / 0.09 is 222.2, 4 / (0.09 × 2.4)
    // is 18.5 and 84 / 2 is 42. The zoom has to count, or a mark would grow on the screen as the
    // view is enlarged.
    expect(markWidthInImage(onScreen, scale, zoom)).toBeCloseTo(inImage, 1);
  });
});

type Op = [string, ...unknown[]];

/** A layer that writes down what it was asked to draw. */
function recordingLayer() {
  // One list for all the layer's methods, so a test can check their order among each other. A
  // redraw is logged by the lengths of the finished history and the live points, which is enough
  // to tell what was drawn again.
  const ops: Op[] = [];
  const layer: BrushLayer = {
    paintSegment: (from, to, paint) => ops.push(['segment', from, to, paint.strokeWidth]),
    paintDot: (at, paint) => ops.push(['dot', at, paint.strokeWidth]),
    paintPatch: (info) => ops.push(['patch', info.rect]),
    redraw: (history, live) => ops.push(['redraw', history.length, live.length]),
    strokeCommitted: (count) => ops.push(['committed', count]),
  };
  return { ops, layer };
}

function brush(mode: PaintMode = 'freeStyle', strokeWidth = 6, mender?: MarkMender) {
  const controller = new ValueNotifier(new Controller({ mode, strokeWidth }));
  const { ops, layer } = recordingLayer();
  // The tool gets a function rather than a value, so a setting changed between two gestures takes
  // effect without a new tool.
  const tool = new BrushTool(layer, () => controller.value, undefined, mender);
  return { tool, ops, controller };
}

/** The brush strokes of a history (the tests below make no other records unless they say so). */
const strokes = (tool: BrushTool) => tool.strokeHistory as readonly PaintInfo[];

const p = (x: number, y: number): Point => ({ x, y });
/**
 * An update carries where the fingers are and how many; the count is what separates a stroke from
 * a pinch.
 */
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
    // The null closes the stroke. A single point has no segment to draw, so the dot is what makes
    // a tap visible.
    expect(strokes(tool).map((s) => s.points)).toEqual([[p(5, 5), null]]);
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
    // Three points give two segments, drawn while the finger moves. The dot on the last point and
    // the commit come only on release, and the commit carries the new length of the history.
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
    // The two-finger point adds no segment. The stroke so far is given up, and since its one
    // segment is already on the picture, a redraw has to follow.
    tool.onUpdate(two(p(6, 0)));
    expect(tool.stateName).toBe('pinching');
    tool.onUpdate(two(p(9, 0)));
    // Back to one finger, but still the same gesture. If this started a stroke, lifting the
    // fingers one after the other would erase a spot.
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
    // Ending the pinch has to reset the state fully; otherwise this first point would be lost and
    // the stroke would start at 21.
    tool.onUpdate(one(p(20, 20)));
    expect(tool.stateName).toBe('brushing');
    tool.onUpdate(one(p(21, 20)));
    tool.onEnd();
    expect(strokes(tool).map((s) => s.points)).toEqual([[p(20, 20), p(21, 20), null]]);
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

  it('undo removes one whole stroke; clear all is one step of its own that undo takes back', () => {
    const { tool, ops, controller } = brush();
    const stroke = (x: number) => {
      tool.onUpdate(one(p(x, 0)));
      tool.onUpdate(one(p(x, 5)));
      tool.onEnd();
    };
    stroke(1);
    // The first stroke keeps width 6: a record holds the paint it was drawn with and does not look
    // at the current setting later.
    controller.value = controller.value.copyWith({ strokeWidth: 12 });
    stroke(2);
    expect(strokes(tool).map((s) => s.paint.strokeWidth)).toEqual([6, 12]);
    tool.undo();
    expect(strokes(tool).map((s) => s.points[0])).toEqual([p(1, 0)]);
    expect(ops.at(-1)).toEqual(['redraw', 1, 0]);
    stroke(3);
    tool.clearAll();
    // Clearing appends a record instead of emptying the history, which is how undo can take it
    // back. The history is the strokes at 1 and 3 plus the clear, and shownRecords counts from
    // after the newest clear.
    expect(tool.strokeHistory.map((r) => r.mode)).toEqual(['freeStyle', 'freeStyle', 'clear']);
    expect(shownRecords(tool.strokeHistory)).toEqual([]);
    expect(ops.at(-1)).toEqual(['redraw', 3, 0]);
    // Nothing left to clear: no second step.
    tool.clearAll();
    expect(tool.strokeHistory).toHaveLength(3);
    // This undo removes only the clear record, so both strokes show again.
    tool.undo();
    expect(shownRecords(tool.strokeHistory)).toHaveLength(2);
    tool.undo();
    tool.undo();
    // On an empty history clear adds no record, and the undo after it neither changes the history
    // nor asks the layer to draw.
    tool.clearAll();
    const before = ops.length;
    tool.undo();
    expect([tool.strokeHistory, ops.length]).toEqual([[], before]);
  });

  it('undo during a stroke keeps the stroke in progress on the picture', () => {
    const { tool, ops } = brush();
    tool.onUpdate(one(p(0, 0)));
    tool.onEnd();
    tool.onUpdate(one(p(4, 4)));
    tool.onUpdate(one(p(8, 8)));
    tool.undo();
    // No finished record is left, but the two live points are passed along; without them the
    // stroke under the finger would vanish until its release.
    expect(ops.at(-1)).toEqual(['redraw', 0, 2]);
    tool.onEnd();
    expect(strokes(tool).map((s) => s.points)).toEqual([[p(4, 4), p(8, 8), null]]);
  });
});

/** A context that logs every call and assignment, to compare two ways of drawing. */
function loggingContext(): { ctx: StrokeContext; log: unknown[][] } {
  const log: unknown[][] = [];
  const ctx = new Proxy({} as Record<string, unknown>, {
    // Whatever name is read comes back as a function that logs its call, so a property read would
    // not yield a usable value; the log suits drawing code that only sets properties.
    get:
      (_target, name) =>
      (...args: unknown[]) =>
        log.push([name, ...args]),
    // The trap has to return true, because in strict code a falsy result makes the assignment
    // throw.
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
      // Copies are numbered from 1 in the order they are taken, so an expected copy of 2 means the
      // second checkpoint.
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
      // A redraw begins by drawing a base image, so the last drawImage marks its start and names
      // its source. Each test stroke has two points and so one 'stroke' call, its dot being a
      // fill, which makes the count of calls the count of strokes.
      const start = log.map((op) => op[0]).lastIndexOf('drawImage');
      return { from: log[start][1], strokes: log.slice(start).filter((op) => op[0] === 'stroke').length };
    };
    return { tool, strokes, lastRedraw, released, image };
  }

  it('undo draws again from the newest checkpoint still in the history', () => {
    const { tool, strokes, lastRedraw, released, image } = layered();
    // Checkpoints fall after 10 and 20 strokes. One undo leaves 24, which is checkpoint 2 plus 4
    // strokes; four more reach 20, which is the checkpoint alone.
    strokes(25);
    tool.undo();
    expect(lastRedraw()).toEqual({ from: { copy: 2 }, strokes: 4 });
    for (let i = 0; i < 4; i++) tool.undo();
    expect(lastRedraw()).toEqual({ from: { copy: 2 }, strokes: 0 });
    // Down to 19 strokes: checkpoint 2 now holds a stroke that is no longer in the history, so it
    // is released and drawing starts from checkpoint 1 plus 9.
    tool.undo();
    expect(released).toEqual([{ copy: 2 }]);
    expect(lastRedraw()).toEqual({ from: { copy: 1 }, strokes: 9 });
    // Clear draws the picture alone, and keeps the checkpoint for its undo.
    tool.clearAll();
    expect(lastRedraw()).toEqual({ from: image, strokes: 0 });
    // The history is now 19 strokes, the clear and 2 more. The first undo leaves one stroke after
    // the clear, drawn on the bare picture; the next two remove that stroke and the clear itself,
    // and checkpoint 1 serves again.
    strokes(2);
    tool.undo();
    expect(lastRedraw()).toEqual({ from: image, strokes: 1 });
    tool.undo();
    tool.undo();
    expect(released).toEqual([{ copy: 2 }]);
    expect(lastRedraw()).toEqual({ from: { copy: 1 }, strokes: 9 });
  });

  it('keeps only the two newest checkpoints', () => {
    const { tool, strokes, lastRedraw, released, image } = layered();
    // Checkpoints come at 10, 20 and 30, and the third pushes out the first. Sixteen undos leave
    // 19 strokes, older than both copies still held, so all 19 are drawn again on the bare
    // picture.
    strokes(35);
    expect(released).toEqual([{ copy: 1 }]);
    for (let i = 0; i < 16; i++) tool.undo();
    expect(lastRedraw()).toEqual({ from: image, strokes: 19 });
  });
});

describe('Keep and Remove marks', () => {
  const patch = (x: number): MendInfo => ({
    mode: 'mend',
    rect: { x, y: 0, width: 4, height: 4 },
    patch: {} as CanvasImageSource,
  });

  /** A brush whose marks wait until the test answers them. */
  function marking(mode: 'keep' | 'remove' = 'keep') {
    // The mender's promise stays open until the test calls answer, which makes the time in between
    // observable. The history is copied on the call, so later changes to the tool's own list
    // cannot alter what was recorded.
    const asked: { mark: Mark; history: readonly StrokeRecord[]; answer: (info?: MendInfo) => void }[] = [];
    const mender: MarkMender = (mark, history) =>
      new Promise((answer) => asked.push({ mark, history: [...history], answer }));
    return { ...brush(mode, 6, mender), asked };
  }
  // A zero timeout runs after the pending promise callbacks, so the tool has taken in the answer
  // by the time this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('a mark is as wide as the view makes the mark width, whatever the eraser width, and the mender gets that width', async () => {
    const controller = new ValueNotifier(new Controller({ mode: 'keep', strokeWidth: 30 }));
    const asked: Mark[] = [];
    const tool = new BrushTool(
      recordingLayer().layer,
      () => controller.value,
      undefined,
      (mark) => (asked.push(mark), Promise.resolve(undefined)),
      () => controller.value.markWidth / 2,
    );
    for (const markWidth of [4, 84]) {
      controller.value = controller.value.copyWith({ markWidth });
      for (const point of [p(0, 0), p(5, 0)]) tool.onUpdate(one(point));
      expect(tool.shownMark?.strokeWidth).toBe(markWidth / 2);
      tool.onEnd();
      // Lets the tool take in the immediate answer; while still busy it would ignore the second
      // mark.
      await Promise.resolve();
    }
    expect(asked.map((m) => m.strokeWidth)).toEqual([2, 42]);
  });

  it('a mark draws nothing into the picture, is shown while worked out, and its result is one step', async () => {
    const { tool, ops, asked } = marking('remove');
    for (const point of [p(0, 0), p(5, 0), p(9, 3)]) tool.onUpdate(one(point));
    expect(tool.stateName).toBe('marking');
    expect(tool.shownMark).toEqual({ mode: 'remove', points: [p(0, 0), p(5, 0), p(9, 3)], strokeWidth: 6 });
    tool.onEnd();
    // The gesture is over, so the state is idle, while busy stays true until the mender answers.
    // Nothing has touched the picture yet.
    expect([tool.stateName, tool.busy, ops]).toEqual(['idle', true, []]);
    // Unlike a stroke, a mark is handed over without the closing null.
    expect(asked.map((a) => a.mark.points)).toEqual([[p(0, 0), p(5, 0), p(9, 3)]]);
    expect(tool.shownMark?.mode).toBe('remove');

    // While it is worked out, no stroke, undo or clear is taken.
    tool.onUpdate(one(p(1, 1)));
    // Dropping these matters because the pending result was worked out over the history as it
    // stood; a stroke or an undo in between would leave the patch on a picture it does not fit.
    tool.onUpdate(one(p(2, 2)));
    tool.onEnd();
    tool.undo();
    tool.clearAll();
    expect([asked.length, ops]).toEqual([1, []]);

    asked[0].answer(patch(3));
    await settle();
    expect([tool.busy, tool.shownMark, tool.strokeHistory]).toEqual([false, undefined, [patch(3)]]);
    // The patch is drawn before it is counted as committed, in the same order as a finished
    // stroke.
    expect(ops).toEqual([
      ['patch', patch(3).rect],
      ['committed', 1],
    ]);
    tool.undo();
    expect([tool.strokeHistory, ops.at(-1)]).toEqual([[], ['redraw', 0, 0]]);
  });

  // The number is how often the mender is asked. One point is dropped before asking, while the
  // mark outside the picture is asked about and answered with nothing; neither may leave an empty
  // step behind for undo.
  it.each([
    ['a tap (one point)', [p(4, 4)], 0],
    ['a mark that changes nothing (outside the picture)', [p(-50, -50), p(-40, -50)], 1],
  ])('%s adds no step', async (_name, points, askedFor) => {
    const { tool, ops, asked } = marking();
    for (const point of points) tool.onUpdate(one(point));
    tool.onEnd();
    expect(asked).toHaveLength(askedFor);
    // The tap never reached the mender, so there may be no entry to answer.
    asked[0]?.answer(undefined);
    await settle();
    expect([tool.busy, tool.strokeHistory, ops]).toEqual([false, [], []]);
  });

  it('is worked out over the history as it stands; a pinch drops the mark', async () => {
    const { tool, controller, asked } = marking();
    controller.value = controller.value.copyWith({ mode: 'freeStyle' });
    tool.onUpdate(one(p(0, 0)));
    tool.onUpdate(one(p(0, 5)));
    tool.onEnd();
    controller.value = controller.value.copyWith({ mode: 'keep' });
    tool.onUpdate(one(p(1, 1)));
    tool.onUpdate(two(p(2, 2)));
    expect([tool.stateName, tool.shownMark]).toEqual(['pinching', undefined]);
    tool.onEnd();
    tool.onUpdate(one(p(1, 1)));
    tool.onUpdate(one(p(3, 1)));
    tool.onEnd();
    // Only one question was asked although two marks were begun: the pinched one never got as far.
    // The history handed over holds the eraser stroke made before the mark.
    expect(asked.map((a) => a.history.map((r) => r.mode))).toEqual([['freeStyle']]);
    asked[0].answer(patch(0));
    await settle();
    expect(tool.strokeHistory.map((r) => r.mode)).toEqual(['freeStyle', 'mend']);
  });
});

describe('the painter of the export', () => {
  // Leaves out settings and the save and restore calls, so the sequence of drawing calls can be
  // compared exactly; the settings that matter are checked on the full log.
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
    // Every segment is a path of its own, and the end marker turns into a filled circle on the
    // last point. Its radius is half the width, so width 8 gives 4, while width 0 is drawn with
    // radius 0.5.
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
    // With destination-out the canvas removes what lies under the shape, so the stroke's own
    // colour does not matter; its opacity does.
    expect(still.log).toContainEqual(['set', 'globalCompositeOperation', 'destination-out']);
    expect(still.log).toContainEqual(['set', 'lineCap', 'round']);
  });

  it('paints a restoring stroke with the photo over the picture, and none without a photo', () => {
    const restoring = paintFrom(new Controller({ strokeWidth: 8, mode: 'restore' }));
    // The record's mode is the same as for an eraser stroke; it is the paint, made in restore
    // mode, that turns erasing into painting back.
    const history = [{ mode: 'freeStyle' as const, paint: restoring, points: [p(1, 1), p(5, 1), null] }];
    const image = {} as CanvasImageSource;
    const photo = { photo: true } as unknown as CanvasPattern;
    const withPhoto = loggingContext();
    new DrawImage(image, history, photo).paint(withPhoto.ctx, { width: 10, height: 10 });
    expect(withPhoto.log).toContainEqual(['set', 'globalCompositeOperation', 'source-over']);
    expect(withPhoto.log).toContainEqual(['set', 'strokeStyle', photo]);
    expect(withPhoto.log).not.toContainEqual(['set', 'globalCompositeOperation', 'destination-out']);
    // One segment and one closing dot, both of which need the photo as their source.
    expect(calls(withPhoto.log).filter((op) => op[0] === 'stroke' || op[0] === 'fill')).toHaveLength(2);

    const without = loggingContext();
    new DrawImage(image, history, undefined).paint(without.ctx, { width: 10, height: 10 });
    // Without the photo the stroke is skipped entirely. Falling back to the eraser's way of
    // drawing would remove the very area meant to be restored.
    expect(calls(without.log)).toEqual([['drawImage', image, 0, 0, 10, 10]]);
  });

  it('draws a Keep or Remove patch over its rectangle only, and nothing from before the newest clear', () => {
    const paint = paintFrom(new Controller({ strokeWidth: 2 }));
    const patch = { patch: true } as unknown as CanvasImageSource;
    const history: StrokeRecord[] = [
      { mode: 'freeStyle', paint, points: [p(0, 0), p(4, 0), null] },
      { mode: 'clear' },
      { mode: 'mend', rect: { x: 2, y: 3, width: 5, height: 6 }, patch },
    ];
    const image = {} as CanvasImageSource;
    const drawn = loggingContext();
    new DrawImage(image, history, undefined).paint(drawn.ctx, { width: 10, height: 10 });
    // The clip has to come before the copy. In 'copy' mode the canvas also empties everything
    // outside the drawn image, so without the clip the patch would wipe the rest of the picture.
    // The mode itself is needed so that transparent parts of the patch replace what was there
    // instead of letting it show through. No segment of the stroke before the clear appears.
    expect(drawn.log.filter((op) => op[0] !== 'save' && op[0] !== 'restore')).toEqual([
      ['drawImage', image, 0, 0, 10, 10],
      ['beginPath'],
      ['rect', 2, 3, 5, 6],
      ['clip'],
      ['set', 'globalCompositeOperation', 'copy'],
      ['drawImage', patch, 2, 3, 5, 6],
    ]);
  });
});
