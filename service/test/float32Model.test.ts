/*
 * Checks the step that turns a float16 ONNX model into a float32 one, from single numbers up to
 * the real model files. A tiny model is built by hand from the ONNX schema, widened, and both
 * versions are run in ONNX Runtime to compare results. The last suite follows the widened model
 * into its cache folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ort from 'onnxruntime-node';
import protobuf from 'protobufjs';
import { describe, expect, it } from 'vitest';
import { halfToFloat, toFloat32Model } from '../src/engine/float32Model';
import { loadIsnetModel, readIsnetModel } from '../src/engine/isnetModels';

const modelType = protobuf
  .parse(fs.readFileSync(new URL('../src/engine/onnx.proto', import.meta.url), 'utf8'))
  .root.lookupType('onnx.ModelProto');

const float32 = 1;
const float16 = 10;
const vector = (name: string, elemType: number) => ({
  name,
  type: { tensorType: { elemType, shape: { dim: [{ dimValue: 2 }] } } },
});

/** y = float(half(x) + w), w = [1.5, -2] kept as float16, the way a float16 export with float32 inputs looks. */
function halfModel(): Uint8Array {
  // 0x3e00 is 1.5 (exponent 0, fraction 512/1024) and 0xc000 is -2. The bytes are in the machine's
  // order, and ONNX raw data is little-endian, so this relies on a little-endian host.
  const weights = new Uint8Array(new Uint16Array([0x3e00, 0xc000]).buffer);
  return modelType
    .encode({
      irVersion: 8,
      opsetImport: [{ domain: '', version: 15 }],
      graph: {
        name: 'g',
        node: [
          { opType: 'Cast', input: ['x'], output: ['xh'], attribute: [{ name: 'to', type: 2, i: float16 }] },
          { opType: 'Add', input: ['xh', 'w'], output: ['yh'] },
          { opType: 'Cast', input: ['yh'], output: ['y'], attribute: [{ name: 'to', type: 2, i: float32 }] },
        ],
        initializer: [{ name: 'w', dims: [2], dataType: float16, rawData: weights }],
        input: [vector('x', float32)],
        output: [vector('y', float32)],
        valueInfo: [vector('xh', float16), vector('yh', float16)],
      },
    })
    .finish();
}

async function run(model: Uint8Array, x: number[]): Promise<number[]> {
  const session = await ort.InferenceSession.create(model);
  const { y } = await session.run({ x: new ort.Tensor('float32', Float32Array.from(x), [2]) });
  await session.release();
  return [...(y.data as Float32Array)];
}

describe('float16 to float32', () => {
  // For 0x3555 the exponent is -2 and the fraction 341/1024, so 1.3330078125 / 4. 0x7bff is the
  // largest finite half and 0x0001 the smallest subnormal, which has no implied leading one.
  it.each([
    [0x0000, 0],
    [0x3c00, 1],
    [0xc000, -2],
    [0x3555, 0.333251953125],
    [0x7bff, 65504],
    [0x0001, 2 ** -24],
    [0x7c00, Infinity],
    [0xfc00, -Infinity],
  ])('reads the half 0x%s as %d', (bits, value) => {
    expect(halfToFloat(bits)).toBe(value);
  });

  it('reads a half NaN as NaN', () => {
    expect(halfToFloat(0x7e00)).toBeNaN();
  });

  it('widens weights, casts and value types, and the model computes the same', async () => {
    const half = halfModel();
    const widened = toFloat32Model(half);
    const graph = (modelType.decode(widened) as unknown as { graph: Record<string, unknown[]> }).graph;
    expect(graph.initializer).toMatchObject([{ dataType: float32 }]);
    expect(graph.valueInfo).toMatchObject([
      { type: { tensorType: { elemType: float32 } } },
      { type: { tensorType: { elemType: float32 } } },
    ]);
    expect(JSON.stringify(graph.node)).not.toContain(`"i":${float16}`);
    expect(await run(widened, [1, 2])).toEqual(await run(half, [1, 2]));
    // 1 + 1.5 and 2 - 2. Halves hold all of these exactly, so the two models can be compared
    // without a tolerance.
    expect(await run(widened, [1, 2])).toEqual([2.5, 0]);
  });

  // The appended tag is 99 × 8 + 0 = 792, written as 0x98 0x06, followed by the value 1. Appending
  // works because a protobuf message has no end marker.
  it('refuses a model with a field the schema does not name', () => {
    // Field 99 as a varint: it would be lost when the model is written again.
    const extended = new Uint8Array([...halfModel(), 0x98, 0x06, 0x01]);
    expect(() => toFloat32Model(extended)).toThrow('fields');
  });
});

describe('the widened model in the data folder', () => {
  it('is made once, then read back, and only for the float16 model', async () => {
    const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmira-models-'));
    try {
      const made = await loadIsnetModel('medium', 'float32', cacheDir);
      const files = fs.readdirSync(cacheDir);
      expect(files).toEqual([expect.stringMatching(/^medium-float32-[0-9a-f]{16}\.onnx$/)]);
      expect(Buffer.from(await loadIsnetModel('medium', 'float32', cacheDir)).equals(made)).toBe(true);
      // Widening doubles the weights but not the rest of the file, hence 1.9 rather than 2.
      expect(made.length).toBeGreaterThan(1.9 * (await readIsnetModel('medium')).length);
      const same = async (a: Promise<Uint8Array>, b: Promise<Uint8Array>) =>
        Buffer.from(await a).equals(await b);
      expect(await same(loadIsnetModel('small', 'float32', cacheDir), readIsnetModel('small'))).toBe(true);
      expect(await same(loadIsnetModel('medium', 'float16', cacheDir), readIsnetModel('medium'))).toBe(true);
      // Neither of the two loads above needs widening, so they must add nothing to the folder.
      expect(fs.readdirSync(cacheDir)).toEqual(files);
    } finally {
      fs.rmSync(cacheDir, { recursive: true, force: true });
    }
  });
});
