// Chromium's fake camera for the scanner's flows and figure: a Y4M video drawn at run time from
// QR codes (`qrcode` gives the modules, drawn here as grey levels), played in a loop by
// Chromium's file-backed capture device, so the scanner decodes real camera frames.
import { mkdirSync, openSync, rmSync, writeSync, closeSync } from 'node:fs';
import { resolve } from 'node:path';
import QRCode from 'qrcode';

/** One stretch of the video: a QR code of `text` (or a blank card for null) for `seconds`. */
export interface CameraShot {
  text: string | null;
  seconds: number;
}

export interface FakeCameraVideo {
  path: string;
  /** The switches that make this video Chromium's camera (and grant it without a prompt). */
  chromiumArgs: string[];
  remove(): void;
}

const WIDTH = 1280;
const HEIGHT = 720;
const FPS = 5;
const LIGHT = 235;
const DARK = 20;

/** A 4:2:0 frame's luma plane with the code centred on a light card; chroma stays neutral. */
function lumaOf(text: string | null): Uint8Array {
  const y = new Uint8Array(WIDTH * HEIGHT).fill(LIGHT);
  if (text === null) return y;
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const quiet = 4;
  const cell = Math.floor((HEIGHT * 0.7) / (modules.size + 2 * quiet));
  const side = cell * modules.size;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let dy = 0; dy < cell; dy++) y.fill(DARK, (top + row * cell + dy) * WIDTH + left + col * cell, (top + row * cell + dy) * WIDTH + left + (col + 1) * cell);
    }
  }
  return y;
}

/** Writes the video under .tmp/ and gives its Chromium switches. */
export function writeFakeCameraVideo(name: string, shots: CameraShot[]): FakeCameraVideo {
  const dir = resolve(import.meta.dirname, '../.tmp');
  mkdirSync(dir, { recursive: true });
  const path = resolve(dir, `camera-${name}-${process.pid}.y4m`);
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2) * 2).fill(128);
  const fd = openSync(path, 'w');
  try {
    writeSync(fd, `YUV4MPEG2 W${WIDTH} H${HEIGHT} F${FPS}:1 Ip A1:1 C420jpeg\n`);
    for (const shot of shots) {
      const luma = lumaOf(shot.text);
      for (let i = 0; i < Math.max(1, Math.round(shot.seconds * FPS)); i++) {
        writeSync(fd, 'FRAME\n');
        writeSync(fd, luma);
        writeSync(fd, chroma);
      }
    }
  } finally {
    closeSync(fd);
  }
  return {
    path,
    chromiumArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${path}`],
    remove: () => rmSync(path, { force: true }),
  };
}
