import net from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import { asServiceError } from '../src/answers';
import { buildTestApp } from './support/app';
import { fakeSegmenter } from './support/fakeSegmenter';
import { request } from './support/http';
import { multipartType } from './support/multipart';
import { startService } from './support/service';

/** A raw connection from a given loopback address; answers everything it receives until it closes. */
function rawConnection(port: number, from = '127.0.0.1') {
  const socket = net.connect({ host: '127.0.0.1', port, localAddress: from });
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString()));
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
  socket.on('error', () => {});
  const connected = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, connected, closed };
}

function slowUploadHead(port: number) {
  return (
    `POST /api/uploadImageV2 HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
    `Content-Type: ${multipartType}\r\nContent-Length: 5000000\r\n\r\n`
  );
}

const jsonBody = (raw: string) => JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4));

describe('connections', () => {
  it('ends an upload whose body does not arrive within the request timeout with 408', async () => {
    const service = await startService({ requestTimeoutMs: 600 }, fakeSegmenter().segmenter);
    try {
      const port = Number(new URL(service.origin).port);
      const slow = rawConnection(port);
      await slow.connected;
      slow.socket.write(slowUploadHead(port));
      const trickle = setInterval(() => slow.socket.write('x'), 100);
      const answer = await slow.closed;
      clearInterval(trickle);
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
      expect(jsonBody(answer)).toEqual({ error: 'REQUEST_TIMEOUT', message: expect.any(String) });
      expect((await request(`${service.origin}/health`)).status).toBe(200);
    } finally {
      await service.close();
    }
  });

  it('refuses connections beyond the cap with a 503 and takes new ones once others close', async () => {
    const service = await startService({ maxConnections: 4 }, fakeSegmenter().segmenter);
    const port = Number(new URL(service.origin).port);
    const held = Array.from({ length: 4 }, (_, i) => rawConnection(port, `127.0.0.${i + 10}`));
    try {
      await Promise.all(held.map((connection) => connection.connected));
      for (const connection of held) connection.socket.write(slowUploadHead(port));
      await new Promise((resolve) => setTimeout(resolve, 100));
      const refused = rawConnection(port, '127.0.0.20');
      const answer = await refused.closed;
      expect(answer).toMatch(/^HTTP\/1\.1 503/);
      expect(answer).toMatch(/\r\nRetry-After: \d+\r\n/i);
      expect(jsonBody(answer)).toEqual({ error: 'BUSY', message: expect.any(String) });

      for (const connection of held) connection.socket.destroy();
      await Promise.all(held.map((connection) => connection.closed));
      await expect.poll(async () => (await request(`${service.origin}/health`)).status).toBe(200);
    } finally {
      for (const connection of held) connection.socket.destroy();
      await service.close();
    }
  });
});

describe('running out of file descriptors', () => {
  it.each(['EMFILE', 'ENFILE'])('answers %s in a request with 503 BUSY and Retry-After', (code) => {
    const error = Object.assign(new Error(`${code}: too many open files`), { code });
    const answer = asServiceError(error);
    expect([answer.statusCode, answer.code]).toEqual([503, 'BUSY']);
    expect(answer.retryAfterSeconds).toBeGreaterThan(0);
  });

  it('keeps serving while the memory figure cannot be read', async () => {
    const t = await buildTestApp({}, fakeSegmenter().segmenter);
    const rss = vi.spyOn(process.memoryUsage, 'rss').mockImplementation(() => {
      throw Object.assign(new Error('EMFILE: too many open files, uv_resident_set_memory'), {
        code: 'EMFILE',
      });
    });
    try {
      await new Promise((resolve) => setTimeout(resolve, 1200));
      const health = await t.send({ url: '/health' });
      expect(health.status).toBe(200);
      expect(health.json()).toMatchObject({ process: { rssBytes: expect.any(Number) } });
    } finally {
      rss.mockRestore();
    }
  });
});
