import http from 'node:http';
import { multipartBody, multipartType } from './multipart';

export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders | Record<string, string | string[] | number | undefined>;
  body: Buffer;
  text: string;
  json: () => unknown;
}

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: Buffer;
  /** The client address, e.g. "127.0.0.2" to act as a second phone. */
  from?: string;
  /** Sends the body a few bytes at a time, as a slow line does. */
  pace?: { bytes: number; everyMs: number };
}

/** Plain node:http so each request can choose its local address. */
export function request(url: string, options: RequestOptions = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: options.method ?? 'GET',
        headers: { ...options.headers, ...(options.body ? { 'content-length': options.body.length } : {}) },
        localAddress: options.from ?? '127.0.0.1',
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          const text = body.toString('utf8');
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            text,
            json: () => JSON.parse(text),
          });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    if (options.pace && options.body) sendPaced(req, options.body, options.pace);
    else req.end(options.body);
  });
}

function sendPaced(req: http.ClientRequest, body: Buffer, pace: { bytes: number; everyMs: number }) {
  let sent = 0;
  const timer = setInterval(() => {
    req.write(body.subarray(sent, sent + pace.bytes));
    sent += pace.bytes;
    if (sent < body.length) return;
    clearInterval(timer);
    req.end();
  }, pace.everyMs);
  req.once('close', () => clearInterval(timer));
}

/** GET under the API base over a real socket, from the given client address. */
export function httpApi(apiBase: string) {
  return (pathAndQuery: string, from?: string) => request(`${apiBase}${pathAndQuery}`, { from });
}

/** The upload exactly as the app sends it, over a real socket. */
export function upload(
  apiBase: string,
  fileName: string,
  bytes: Buffer,
  options: { from?: string; field?: string } = {},
) {
  return request(`${apiBase}uploadImageV2`, {
    method: 'POST',
    headers: { 'content-type': multipartType },
    body: multipartBody(fileName, bytes, options.field),
    from: options.from,
  });
}
