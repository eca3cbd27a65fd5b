// The steps around the model on one cut-out at the size the app uploads, each timed apart on this
// process's own core: the mask's finish (its refinement and the resize to the photo with the curve) and
// the PNG encode, with the zlib levels and filtering that sharp offers side by side against the file
// size the phone downloads. The reference cut-outs' alpha, squeezed to the model's square, stands in for
// the model's answer.
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { finishMask } from '../../../service/src/engine/isnetSegmenter';
import { refinements } from '../../../service/src/engine/refineMask';
import type { AlphaMask, RgbImage } from '../../../service/src/engine/segmenter';
import { encodeCutout } from '../../../service/src/pictures';
import { photosDir } from '@velmira/testkit';
import { loadAverage } from './serviceClient';
import { median } from './stats';

const size = { width: 1920, height: 1440 };
const modelSide = 1024;
const runs = 9;
const encodeOptions: Record<string, sharp.PngOptions> = {
  'level 1': { compressionLevel: 1 },
  'level 2': { compressionLevel: 2 },
  'level 3': { compressionLevel: 3 },
  'level 2, adaptive filtering': { compressionLevel: 2, adaptiveFiltering: true },
};

async function picture(name: string): Promise<{ image: RgbImage; raw: AlphaMask }> {
  const { data, info } = await sharp(path.join(photosDir, `${name}.jpg`))
    .resize(size.width, size.height, { fit: 'cover' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const raw = await sharp(path.join(photosDir, `${name}.reference.png`))
    .resize(modelSide, modelSide, { fit: 'fill' })
    .ensureAlpha()
    .extractChannel(3)
    .raw()
    .toBuffer();
  return {
    image: { data, width: info.width, height: info.height },
    raw: { data: raw, width: modelSide, height: modelSide },
  };
}

async function timed<T>(work: () => Promise<T> | T): Promise<{ ms: number; result: T }> {
  const started = performance.now();
  const result = await work();
  return { ms: performance.now() - started, result };
}

async function run(): Promise<void> {
  console.log(
    `Steps around the model at ${size.width} × ${size.height} on Node.js ${process.version}, median of ${runs}   ${loadAverage()}`,
  );
  for (const name of ['girl-2', 'car-2', 'animal-2']) {
    const { image, raw } = await picture(name);
    const seen = { data: Buffer.alloc(modelSide * modelSide * 3), width: modelSide, height: modelSide };
    const finish: number[] = [];
    const encode: number[] = [];
    const options = Object.fromEntries(Object.keys(encodeOptions).map((option) => [option, [] as number[]]));
    const bytes: Record<string, number> = {};
    for (let i = 0; i < runs; i++) {
      const mask = await timed(() => finishMask({ raw, seen }, refinements.person, image));
      finish.push(mask.ms);
      const png = await timed(() => encodeCutout(image, mask.result));
      encode.push(png.ms);
      bytes.service = png.result.length;
      // The same pixels as the service encodes them, under each of sharp's settings in turn.
      const rgba = await sharp(png.result).raw().toBuffer();
      for (const [option, settings] of Object.entries(encodeOptions)) {
        const encoded = await timed(() =>
          sharp(rgba, { raw: { ...size, channels: 4 } })
            .png(settings)
            .toBuffer(),
        );
        options[option].push(encoded.ms);
        bytes[option] = encoded.result.length;
      }
    }
    console.log(
      `\n${name}: finish ${median(finish).toFixed(0)} ms, encode ${median(encode).toFixed(0)} ms ` +
        `(${(bytes.service / 1e6).toFixed(2)} MB)   ${loadAverage()}`,
    );
    for (const option of Object.keys(encodeOptions))
      console.log(
        `  ${option.padEnd(28)} ${median(options[option]).toFixed(0).padStart(4)} ms ` +
          `${(bytes[option] / 1e6).toFixed(2)} MB`,
      );
  }
  console.log(`\n${os.availableParallelism()} cores   ${loadAverage()}`);
}

await run();
