import { writeFile } from 'node:fs/promises';

import { PNG } from 'pngjs';

const WIDTH = 640;
const HEIGHT = 480;

/**
 * A still picture as the video a fake camera films: a Y4M file (raw 4:2:0 frames, which Chromium's
 * --use-file-for-fake-video-capture plays in a loop), the picture centred on white, scaled to fit.
 */
export async function writeCameraVideo(png: Buffer, file: string): Promise<void> {
  const image = PNG.sync.read(png);
  const scale = Math.min((WIDTH - 40) / image.width, (HEIGHT - 40) / image.height);
  const width = Math.floor(image.width * scale);
  const height = Math.floor(image.height * scale);
  const left = Math.floor((WIDTH - width) / 2);
  const top = Math.floor((HEIGHT - height) / 2);
  // The brightness of each pixel of the frame; the picture is black and white, so colour stays neutral.
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const source = (Math.floor(y / scale) * image.width + Math.floor(x / scale)) * 4;
      const [r, g, b] = [image.data[source], image.data[source + 1], image.data[source + 2]];
      luma[(top + y) * WIDTH + left + x] = Math.round(16 + (65.481 * r + 128.553 * g + 24.966 * b) / 255);
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  await writeFile(file, Buffer.concat([header, ...Array.from({ length: 10 }, () => frame)]));
}
