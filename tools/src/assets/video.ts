import { spawn, spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { landscapeSvg, natureScenes } from './scenes/landscape.js';
import { neonScene } from './scenes/abstract.js';
import { portraitSvg } from './scenes/portrait.js';
import { studioScene } from './scenes/surfaces.js';
import { raster } from './svg.js';
import { checkerboard } from './ui/special.js';

/**
 * The home screen's demonstration: the sample person on her own backdrop, the background
 * wiped away to a checkerboard, then new backgrounds one after another, looping back to the start.
 */
const W = 640;
const H = 360;
const FPS = 24;
const SECONDS = 8;

function hasFfmpeg(): boolean {
  const probe = spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' });
  return !probe.error && probe.status === 0;
}

/** Finds ffmpeg; as root with apt-get (a fresh build machine), installs Debian's package first. */
export function requireFfmpeg(): void {
  if (hasFfmpeg()) return;
  const canInstall = process.getuid?.() === 0 && spawnSync('sh', ['-c', 'command -v apt-get']).status === 0;
  if (canInstall) {
    console.log('Installing Debian ffmpeg for the demonstration clip…');
    spawnSync('sh', ['-c', 'apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y ffmpeg'], {
      stdio: 'inherit',
    });
    if (hasFfmpeg()) return;
  }
  throw new Error(
    'ffmpeg is needed to make the demonstration clip but was not found on PATH. Install it with: sudo apt-get install ffmpeg',
  );
}

async function rgb(svg: string): Promise<Buffer> {
  return raster(svg).resize(W, H, { fit: 'cover' }).removeAlpha().raw().toBuffer();
}

/** Background shown at time `s`: a pair of layers and how far the second has faded in. */
function timeline(s: number): { from: number; to: number; t: number; wipe?: number } {
  // Layers: 0 own backdrop, 1 checkerboard, 2..4 new backgrounds.
  if (s < 1.4) return { from: 0, to: 0, t: 0 };
  if (s < 2.4) return { from: 0, to: 1, t: 0, wipe: (s - 1.4) / 1.0 };
  if (s < 2.8) return { from: 1, to: 1, t: 0 };
  const holds: [number, number, number][] = [
    [2.8, 1, 2],
    [4.4, 2, 3],
    [6.0, 3, 4],
    [7.6, 4, 0],
  ];
  for (const [start, from, to] of holds) {
    if (s < start + 0.4) return { from, to, t: (s - start) / 0.4 };
    if (s < start + 1.6) return { from: to, to, t: 0 };
  }
  return { from: 0, to: 0, t: 0 };
}

/** The clip's pictures: its five backgrounds (RGB) and the person over them (RGBA). */
interface ClipScene {
  layers: Buffer[];
  person: Buffer;
}

async function clipScene(): Promise<ClipScene> {
  const layers = await Promise.all([
    rgb(studioScene('clip/backdrop', W, H, 5)),
    rgb(checkerboard(W, H)),
    rgb(landscapeSvg(natureScenes[6], 'clip/sea', W, H)),
    rgb(neonScene('clip/neon', W, H, 4)),
    rgb(landscapeSvg(natureScenes[1], 'clip/sunset', W, H)),
  ]);
  const personH = 340;
  const personW = Math.round((personH * 600) / 672);
  const person = await sharp(
    await raster(portraitSvg(personW, personH, false))
      .png()
      .toBuffer(),
  )
    .extend({
      top: H - personH,
      left: Math.round((W - personW) / 2),
      right: W - personW - Math.round((W - personW) / 2),
      background: { r: 0, g: 0, b: 0, alpha: 0 },
    })
    .raw()
    .toBuffer();

  return { layers, person };
}

/** Draws the clip at time `s` (seconds) into `frame` (RGB). */
function drawFrame({ layers, person }: ClipScene, s: number, frame: Buffer): void {
  const { from, to, t, wipe } = timeline(s);
  const a = layers[from];
  const b = layers[to];
  const edge = wipe === undefined ? -1 : Math.round(wipe * W);
  for (let p = 0, q = 0; p < W * H; p++, q += 3) {
    const x = p % W;
    const src = wipe !== undefined && x < edge ? b : a;
    const alpha = person[p * 4 + 3] / 255;
    for (let c = 0; c < 3; c++) {
      let v = wipe === undefined ? src[q + c] * (1 - t) + b[q + c] * t : src[q + c];
      if (wipe !== undefined) {
        const glow = Math.max(0, 1 - Math.abs(x - edge) / 14);
        v = v + (255 - v) * glow * 0.85;
      }
      frame[q + c] = Math.round(v * (1 - alpha) + person[p * 4 + c] * alpha);
    }
  }
}

/**
 * The clip's first frame as a still, which home shows while the clip itself loads: a few KB that
 * paint at once on a slow network.
 */
export async function demoPoster(): Promise<Buffer> {
  const frame = Buffer.alloc(W * H * 3);
  drawFrame(await clipScene(), 0, frame);
  return sharp(frame, { raw: { width: W, height: H, channels: 3 } })
    .webp({ quality: 70 })
    .toBuffer();
}

export async function demoClip(): Promise<Buffer> {
  requireFfmpeg();
  const scene = await clipScene();

  const dir = await mkdtemp(path.join(tmpdir(), 'velmira-clip-'));
  const out = path.join(dir, 'clip.mp4');
  const ffmpeg = spawn(
    'ffmpeg',
    [
      '-hide_banner',
      '-loglevel',
      'error',
      '-y',
      '-f',
      'rawvideo',
      '-pix_fmt',
      'rgb24',
      '-s',
      `${W}x${H}`,
      '-r',
      String(FPS),
      '-i',
      '-',
      '-c:v',
      'libx264',
      '-preset',
      'medium',
      '-crf',
      '23',
      '-pix_fmt',
      'yuv420p',
      '-profile:v',
      'main',
      '-movflags',
      '+faststart',
      '-fflags',
      '+bitexact',
      '-flags:v',
      '+bitexact',
      '-map_metadata',
      '-1',
      '-an',
      '-f',
      'mp4',
      out,
    ],
    { stdio: ['pipe', 'ignore', 'pipe'] },
  );
  let errors = '';
  ffmpeg.stderr.on('data', (d: Buffer) => (errors += d.toString()));
  const done = new Promise<void>((resolve, reject) => {
    ffmpeg.on('error', reject);
    ffmpeg.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`ffmpeg failed (${code}): ${errors}`)),
    );
  });

  const frame = Buffer.alloc(W * H * 3);
  for (let f = 0; f < FPS * SECONDS; f++) {
    drawFrame(scene, f / FPS, frame);
    if (!ffmpeg.stdin.write(frame)) await new Promise((resolve) => ffmpeg.stdin.once('drain', resolve));
  }
  ffmpeg.stdin.end();
  await done;
  const clip = await readFile(out);
  await rm(dir, { recursive: true, force: true });
  return clip;
}
