import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  /** Path and query exactly as sent, e.g. "/api/getStatus?imageName=1.jpg". */
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
  /** The test's virtual clock when the request arrived. */
  readonly at: number;
}

export interface FakeAnswer {
  readonly status: number;
  readonly body?: string | Uint8Array;
  /** Closes the connection without an answer, as a service that went away. */
  readonly drop?: true;
}

type Step = 'upload' | 'process' | 'status' | 'download' | 'deleteResult' | 'deleteUpload';

const stepOfPath: Record<string, Step> = {
  uploadImageV2: 'upload',
  processImageBackgroundRemove: 'process',
  processImageObject: 'process',
  getStatus: 'status',
  downloadImage: 'download',
  deleteOutputImage: 'deleteResult',
  deleteSession: 'deleteUpload',
};

/**
 * A cut-out service on 127.0.0.1 that records every request and answers each step from a
 * script; status answers are taken in turn, the last one repeating.
 */
export class FakeCutoutService {
  readonly requests: RecordedRequest[] = [];
  clock = 0;
  private server?: Server;
  private answers: Record<Step, FakeAnswer[]>;

  constructor(readonly png: Uint8Array) {
    this.answers = {
      upload: [{ status: 200, body: '{"message":"uploaded"}' }],
      process: [{ status: 200, body: '{"message":"processing"}' }],
      status: [{ status: 200, body: '{"status":"1"}' }],
      download: [{ status: 200, body: png }],
      deleteResult: [{ status: 200, body: '{}' }],
      deleteUpload: [{ status: 200, body: '{}' }],
    };
  }

  answer(step: Step, ...answers: FakeAnswer[]): this {
    this.answers[step] = answers;
    return this;
  }

  /** Status answers with these JSON bodies, in turn. */
  statuses(...bodies: string[]): this {
    return this.answer('status', ...bodies.map((body) => ({ status: 200, body })));
  }

  /** Requests whose URL names this step, e.g. "getStatus". */
  sent(name: string): RecordedRequest[] {
    return this.requests.filter((r) => r.url.includes(name));
  }

  /** Base URL with the trailing "/". */
  async start(): Promise<string> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const url = req.url ?? '';
        this.requests.push({
          method: req.method ?? '',
          url,
          headers: req.headers,
          body: Buffer.concat(chunks),
          at: this.clock,
        });
        const name = url.slice(url.lastIndexOf('/') + 1).split('?')[0];
        const step = Object.entries(stepOfPath).find(([path]) => name.endsWith(path))?.[1];
        const queue = step ? this.answers[step] : undefined;
        const answer = queue ? (queue.length > 1 ? queue.shift()! : queue[0]) : { status: 404 };
        if ('drop' in answer) return void req.socket.destroy();
        res.writeHead(answer.status);
        res.end(answer.body === undefined ? undefined : Buffer.from(answer.body));
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}/api/`;
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => this.server?.close(() => resolve()) ?? resolve());
  }
}
