import fs from 'node:fs';
import protobuf from 'protobufjs';

// ONNX element types (TensorProto.DataType).
const float32 = 1;
const float16 = 10;

interface Tensor {
  dataType?: number;
  rawData?: Uint8Array;
  int32Data?: number[];
}
interface Attribute {
  name?: string;
  i?: number | { toNumber(): number };
  t?: Tensor;
  tensors?: Tensor[];
  g?: Graph;
  graphs?: Graph[];
}
interface TypeProto {
  tensorType?: { elemType?: number };
}
interface Graph {
  node: { opType?: string; attribute: Attribute[] }[];
  initializer: Tensor[];
  input: { type?: TypeProto }[];
  output: { type?: TypeProto }[];
  valueInfo: { type?: TypeProto }[];
}

const modelType = protobuf
  .parse(fs.readFileSync(new URL('./onnx.proto', import.meta.url), 'utf8'))
  .root.lookupType('onnx.ModelProto');

/**
 * The same model with its float16 weights and values widened to float32. Most of onnxruntime's CPU kernels
 * have no float16 version, so it runs a float16 model as float32 anyway, with a cast around every layer.
 */
export function toFloat32Model(model: Uint8Array): Uint8Array {
  const decoded = modelType.decode(model) as unknown as { graph: Graph };
  // The schema names every field of the format; a model using one it lacks would lose it here.
  if (modelType.encode(decoded).len !== model.length)
    throw new Error('the model holds fields the float32 converter does not know');
  widenGraph(decoded.graph);
  return modelType.encode(decoded).finish();
}

function widenGraph(graph: Graph): void {
  graph.initializer.forEach(widenTensor);
  for (const value of [...graph.input, ...graph.output, ...graph.valueInfo]) {
    const tensorType = value.type?.tensorType;
    if (tensorType?.elemType === float16) tensorType.elemType = float32;
  }
  for (const node of graph.node) {
    for (const attribute of node.attribute) {
      if (node.opType === 'Cast' && attribute.name === 'to' && Number(attribute.i) === float16)
        attribute.i = float32;
      if (attribute.t) widenTensor(attribute.t);
      attribute.tensors?.forEach(widenTensor);
      if (attribute.g) widenGraph(attribute.g);
      attribute.graphs?.forEach(widenGraph);
    }
  }
}

function widenTensor(tensor: Tensor): void {
  if (tensor.dataType !== float16) return;
  // float16 values are kept either as raw little-endian bytes or one per int32_data entry.
  const halves = tensor.rawData?.length
    ? new Uint16Array(new Uint8Array(tensor.rawData).buffer)
    : Uint16Array.from(tensor.int32Data ?? []);
  const floats = new Float32Array(halves.length);
  for (let i = 0; i < halves.length; i++) floats[i] = halfToFloat(halves[i]);
  tensor.dataType = float32;
  tensor.rawData = new Uint8Array(floats.buffer);
  tensor.int32Data = [];
}

/** The IEEE 754 half-precision value of 16 bits. */
export function halfToFloat(bits: number): number {
  const sign = bits & 0x8000 ? -1 : 1;
  const exponent = (bits >> 10) & 0x1f;
  const fraction = bits & 0x3ff;
  if (exponent === 0) return sign * fraction * 2 ** -24;
  if (exponent === 0x1f) return fraction ? NaN : sign * Infinity;
  return sign * (1 + fraction / 1024) * 2 ** (exponent - 15);
}
