/*
 * Types the plain JavaScript `sessionOptions` for TypeScript callers; it emits no code.
 */
import type { InferenceSession } from 'onnxruntime-node';
import type { SessionSettings } from './engineSettings';

export function sessionOptions(threads: number, settings: SessionSettings): InferenceSession.SessionOptions;
