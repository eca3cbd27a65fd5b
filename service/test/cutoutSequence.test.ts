/*
 * Takes a generated photo through a started service over HTTP with the real model, from upload to
 * deletion, and looks at the resulting pixels and the files on disk. One service is shared by both
 * tests, and the person test must come first because it expects the model to be still loading.
 * `runSequence` deletes what it created, so the next run finds empty folders.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { httpApi, request, upload } from './support/http';
import { figurePhoto } from './support/pictures';
import { nextName, waitForResult } from './support/protocol';
import { startService, type RunningService } from './support/service';

/** Loading the model and a first cut-out take seconds alone, and far longer on a machine that is busy. */
const modelWaitMs = 100_000;

/**
 * The mode is chosen by path, not by a query value.
 */
const processPaths = { person: 'processImageBackgroundRemove', object: 'processImageObject' } as const;

describe('a photo through the real model', () => {
  let service: RunningService;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  const health = async () =>
    (await request(`${service.origin}/health`)).json() as { model: { ready: boolean } };

  async function runSequence(mode: 'person' | 'object') {
    const { apiBase, config } = service;
    const name = nextName();
    const photo = await figurePhoto(480, 360);

    const uploaded = await upload(apiBase, `${name}.jpg`, photo);
    expect(uploaded.status).toBe(200);
    expect(uploaded.json()).toEqual({ imageName: `${name}.jpg`, width: 480, height: 360 });

    // The `?&` puts an empty pair before `imageName`; the name must be read all the same.
    const processing = await request(`${apiBase}${processPaths[mode]}?&imageName=${name}.jpg`);
    expect(processing.status).toBe(200);
    expect(processing.json()).toEqual({ imageName: `${name}.jpg`, mode, state: 'queued' });

    const first = await request(`${apiBase}getStatus?imageName=${name}.jpg`);
    expect(first.headers['content-type']).toMatch(/^application\/json/);
    // Either value is right at this point, since the job may have finished between the two
    // requests.
    expect([{ status: '0' }, { status: '1' }]).toContainEqual(first.json());
    expect(await waitForResult(httpApi(apiBase), name, modelWaitMs)).toEqual({ status: '1' });

    // The result is asked for as .png although the upload was .jpg; only the stem is shared.
    const download = await request(`${apiBase}downloadImage?imageName=${name}.png`);
    expect(download.status).toBe(200);
    expect(download.headers['content-type']).toBe('image/png');
    const { data, info } = await sharp(download.body).raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height, info.channels]).toEqual([480, 360, 4]);
    // Four bytes per pixel, row by row: pixel (240, 260) starts at (260 * 480 + 240) * 4 = 500160.
    const pixel = (x: number, y: number) => [...data.subarray((y * 480 + x) * 4, (y * 480 + x) * 4 + 4)];
    // The body keeps its colour and is opaque; the wall around it is transparent.
    expect(pixel(240, 260)[3]).toBeGreaterThan(220);
    // Index 2 is blue, so this fails if the figure were opaque but had lost its colour.
    expect(pixel(240, 260)[2]).toBeGreaterThan(120);
    // The four corners and a point on either side at mid-height, all on the wall.
    for (const [x, y] of [
      [10, 10],
      [470, 10],
      [10, 350],
      [470, 350],
      [60, 180],
      [420, 180],
    ]) {
      expect(pixel(x, y)[3]).toBeLessThan(30);
    }

    const files = (folder: string) => fs.readdirSync(path.join(config.dataDir, folder));
    // Lists the whole folder, so a leftover from an earlier run or a stray temporary file fails
    // here as well.
    expect(files('outputs')).toEqual([`${name}.png`]);
    expect((await request(`${apiBase}deleteOutputImage?imageName=${name}.png`)).json()).toEqual({
      deleted: `${name}.png`,
    });
    expect(files('outputs')).toEqual([]);
    expect((await request(`${apiBase}deleteSession?imageName=${name}.jpg`)).json()).toEqual({
      deleted: `${name}.jpg`,
    });
    expect(files('uploads')).toEqual([]);
    // Once both files are gone the name must be unknown to the service, not merely unfinished.
    expect((await request(`${apiBase}getStatus?imageName=${name}.jpg`)).status).toBe(404);
  }

  it(
    'takes a person photo while the model still loads and cuts it out once loaded',
    async () => {
      // Holds only just after the start: the service accepts requests before its model is loaded.
      expect((await health()).model.ready).toBe(false);
      await runSequence('person');
      expect((await health()).model.ready).toBe(true);
    },
    2 * modelWaitMs,
  );

  it(
    'cuts out in object mode',
    async () => {
      // Runs on the service the person test has already used, so the model is normally loaded by
      // now.
      await runSequence('object');
    },
    2 * modelWaitMs,
  );
});
