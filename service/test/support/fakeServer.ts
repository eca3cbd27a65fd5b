// The service with the stand-in model, listening as the real entry does: for tests that need the service
// in a process of its own (e.g. under a small file-descriptor limit). Prints its origin once listening.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../../src/app';
import { loadConfig } from '../../src/config';
import { fakeSegmenter } from './fakeSegmenter';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmira-fake-server-'));
const config = {
  ...loadConfig(),
  host: '127.0.0.1',
  port: 0,
  dataDir,
  appDir: dataDir,
  logLevel: process.env.LOG_LEVEL ?? 'silent',
};
const app = await buildApp({ config, segmenter: fakeSegmenter().segmenter });
const address = await app.listen({ host: config.host, port: 0 });
console.log(`listening at ${address}`);
process.on('SIGTERM', () => {
  void app.close().then(() => {
    fs.rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
});
