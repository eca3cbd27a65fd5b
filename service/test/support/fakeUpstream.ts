import http from 'node:http';

export interface UpstreamAnswer {
  status: number;
  type: string;
  body: string;
  headers?: Record<string, string>;
}

export interface FakeUpstream {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  /** Path and query of every request, as received. */
  seen: string[];
  /** What the next requests are answered with. */
  answer: UpstreamAnswer;
  close(): Promise<void>;
}

/** A stand-in for Pixabay or the Custom Search API on a free port of 127.0.0.1. */
export async function startFakeUpstream(): Promise<FakeUpstream> {
  const upstream: Omit<FakeUpstream, 'origin' | 'close'> = {
    seen: [],
    answer: { status: 200, type: 'application/json', body: '{"hits":[]}' },
  };
  const server = http.createServer((request, response) => {
    upstream.seen.push(request.url ?? '');
    const { status, type, body, headers } = upstream.answer;
    response.writeHead(status, { ...headers, 'content-type': type }).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return Object.assign(upstream, {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  });
}

/** An address where nothing listens: a port that was free a moment ago. */
export async function closedOrigin(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
