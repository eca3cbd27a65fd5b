/// <reference lib="webworker" />
import { MendDocument } from './MendDocument';
import type { MendAnswer, MendRequest } from './mendProtocol';

// Keep and Remove strokes, worked out off the page's thread: the photo, the model's mask and the
// picture at full size live here, so a stroke costs the page one message each way.
const scope = self as unknown as DedicatedWorkerGlobalScope;
let document: MendDocument | undefined;

const answer = (message: MendAnswer, transfer: Transferable[] = []) => scope.postMessage(message, transfer);

scope.onmessage = ({ data }: MessageEvent<MendRequest>) => {
  try {
    if (data.type === 'open') {
      document = new MendDocument(data.image, data.photo);
      return answer({ type: 'opened' });
    }
    if (!document) throw new Error('no picture opened');
    const result = document.stroke(data.key, data.history, data.stroke);
    if (!result) return answer({ type: 'unchanged', key: data.key });
    answer({ type: 'mended', key: data.key, ...result }, [result.patch]);
  } catch (error) {
    answer({ type: 'failed', key: data.type === 'stroke' ? data.key : undefined, message: String(error) });
  }
};
