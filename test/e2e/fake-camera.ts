import { writeFileSync } from 'node:fs';
import { type Browser, chromium, type Page, test } from '@playwright/test';
import encodeQR from 'qr';
import { findChrome } from '../../scripts/find-chrome.mjs';

/** A grey picture, one byte a pixel, row by row. */
export interface Grey {
  width: number;
  height: number;
  pixels: Uint8Array;
}

const FRAME = { width: 640, height: 480 };

/**
 * A one-frame YUV4MPEG2 video of `picture` on white, scaled (nearest pixel) to most of the
 * frame's height: what Chromium's fake camera plays, over and over.
 */
export function y4m(picture: Grey): Buffer {
  const { width, height } = FRAME;
  const side = Math.floor(height * 0.85);
  const scale = side / Math.max(picture.width, picture.height);
  const shown = { width: Math.floor(picture.width * scale), height: Math.floor(picture.height * scale) };
  const left = Math.floor((width - shown.width) / 2);
  const top = Math.floor((height - shown.height) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < shown.height; y += 1) {
    for (let x = 0; x < shown.width; x += 1) {
      const from = Math.floor(y / scale) * picture.width + Math.floor(x / scale);
      // Studio range, as the format's 4:2:0 "C420jpeg" expects it.
      luma[(top + y) * width + left + x] = 16 + Math.round(((picture.pixels[from] ?? 255) * 219) / 255);
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii'),
    luma,
    chroma,
  ]);
}

/** A QR of any text, as the test's own picture (for codes the game would never draw). */
export function qrPicture(text: string): Grey {
  const modules = encodeQR(text, 'raw', { ecc: 'medium', border: 4 });
  const side = modules.length;
  const pixels = new Uint8Array(side * side);
  modules.forEach((row, y) => {
    row.forEach((dark, x) => {
      pixels[y * side + x] = dark ? 0 : 255;
    });
  });
  return { width: side, height: side, pixels };
}

/** The export dialog's QR canvas as the game drew it, in device pixels. */
export async function exportedPicture(page: Page): Promise<Grey> {
  const { width, height, data } = await page.getByTestId('save-qr').evaluate((element) => {
    const canvas = element as HTMLCanvasElement;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2D context');
    const rgba = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let grey = '';
    for (let i = 0; i < rgba.length; i += 4) grey += String.fromCharCode(rgba[i] ?? 0);
    return { width: canvas.width, height: canvas.height, data: btoa(grey) };
  });
  return { width, height, pixels: new Uint8Array(Buffer.from(data, 'base64')) };
}

/**
 * A browser of its own whose camera shows `picture` (or Chromium's test pattern without one).
 * Closed at the end of the test.
 */
export async function cameraBrowser(picture?: Grey): Promise<Browser> {
  const args = ['--use-fake-device-for-media-stream', '--disable-background-networking', '--no-first-run'];
  if (picture !== undefined) {
    const file = test.info().outputPath('camera.y4m');
    writeFileSync(file, y4m(picture));
    args.push(`--use-file-for-fake-video-capture=${file}`);
  }
  return chromium.launch({ executablePath: findChrome(), args });
}

/** Why this Chromium cannot show its fake camera to a page of `origin`; undefined when it can. */
export async function cameraMissing(origin: string): Promise<string | undefined> {
  const browser = await cameraBrowser();
  try {
    const context = await browser.newContext({ permissions: ['camera'] });
    const page = await context.newPage();
    await page.goto(`${origin}probe.txt`);
    return await page.evaluate(async () => {
      try {
        const stream = await navigator.mediaDevices.getUserMedia({ video: true });
        for (const track of stream.getTracks()) track.stop();
        return undefined;
      } catch (error) {
        return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      }
    });
  } finally {
    await browser.close();
  }
}

/** Every camera stream the page gets, kept so that a test can ask whether it was released. */
export async function watchCamera(page: Page) {
  await page.addInitScript(() => {
    const streams: MediaStream[] = [];
    (window as unknown as { __streams: MediaStream[] }).__streams = streams;
    const devices = navigator.mediaDevices;
    if (devices === undefined) return;
    const open = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      streams.push(stream);
      return stream;
    };
  });
}

/** How many camera tracks the page was given, and how many of them are still live. */
export function cameraTracks(page: Page) {
  return page.evaluate(() => {
    const tracks = (window as unknown as { __streams: MediaStream[] }).__streams.flatMap((stream) =>
      stream.getTracks(),
    );
    return { opened: tracks.length, live: tracks.filter((track) => track.readyState === 'live').length };
  });
}
