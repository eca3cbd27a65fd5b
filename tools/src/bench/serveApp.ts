/*
 * Answers each request from the in-memory fixtures first, then from the built app on disk, with
 * index.html as the fallback.
 */
import { readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';
import { testAppDir } from '@velmira/testkit';

/** The test build: only it has the debug hooks on window.velmiraDebug. */
export const appDist = testAppDir;

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
};

/** The built app plus in-memory fixtures under /__bench/. */
export function serve(fixtures: Record<string, Buffer>): Promise<Server> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    // The prefix is nine characters, so /__bench/a.jpg looks up a.jpg; an unknown name falls
    // through to the disk lookup.
    const fixture = url.pathname.startsWith('/__bench/') ? fixtures[url.pathname.slice(9)] : undefined;
    if (fixture) return res.writeHead(200).end(fixture);
    const file = path.join(appDist, path.normalize(decodeURIComponent(url.pathname)));
    // A missing file gives undefined instead of throwing, so directories such as / and unknown
    // paths get index.html with status 200.
    const target =
      file.startsWith(appDist) && statSync(file, { throwIfNoEntry: false })?.isFile()
        ? file
        : path.join(appDist, 'index.html');
    res.writeHead(200, { 'content-type': types[path.extname(target)] ?? 'application/octet-stream' });
    res.end(readFileSync(target));
  });
  // Port 0 lets the system pick a free port, which the caller reads from server.address() and must
  // close when done.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}
