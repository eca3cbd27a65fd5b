// The service with the stand-in model, listening as the real entry does: for tests that need the service
// in a process of its own (under a small file-descriptor limit, or as one worker of several on Redis).
// Prints its origin once listening and "segmenting <width>x<height>" as each job reaches the model.
// FAKE_SEGMENT_MS holds each job that long in the model; FAKE_SEGMENT_FAIL=1 makes the model fail.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../../src/app';
import { loadConfig } from '../../src/config';
import type { Segmenter } from '../../src/engine/segmenter';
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
const fake = fakeSegmenter();
if (process.env.FAKE_SEGMENT_FAIL === '1') fake.failFromNowOn();
const holdMs = Number(process.env.FAKE_SEGMENT_MS ?? 0);
const segmenter: Segmenter = {
  ...fake.segmenter,
  async segment(photo, mode) {
    const image = await photo;
    console.log(`segmenting ${image.width}x${image.height}`);
    await new Promise((resolve) => setTimeout(resolve, holdMs));
    return fake.segmenter.segment(image, mode);
  },
};
const app = await buildApp({ config, segmenter });
const address = await app.listen({ host: config.host, port: 0 });
console.log(`listening at ${address}`);
process.on('SIGTERM', () => {
  void app.close().then(() => {
    fs.rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
});
