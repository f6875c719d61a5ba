import { qrPixels } from './qr_pixels';

export interface QrVideoOptions {
  readonly text: string;
  readonly width: number;
  readonly height: number;
  readonly fps: number;
  /** Frames before the code appears, then frames that show it. */
  readonly blankFrames: number;
  readonly codeFrames: number;
  /** Pixels a code module. */
  readonly scale?: number;
}

/** Frame numbers are written as a row of blocks along the top edge, lowest bit first. */
export const frameNumberBits = 10;
export const frameNumberBlock = 16;

/**
 * A grey YUV4MPEG2 (4:2:0) video that shows the QR code of `text` in its middle after
 * `blankFrames` frames, every frame with its number along the top edge: a file for the
 * browser's fake camera.
 */
export function qrVideo(options: QrVideoOptions): Buffer {
  const { width, height, fps, blankFrames, codeFrames } = options;
  const code = qrPixels(options.text, options.scale ?? 4);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
  const lumaSize = width * height;
  const frameSize = lumaSize + 2 * (width / 2) * (height / 2);
  const frames: Buffer[] = [header];
  for (let index = 0; index < blankFrames + codeFrames; index++) {
    const frame = Buffer.alloc(frameSize, 128);
    if (index >= blankFrames) drawCode(frame, width, height, code);
    drawFrameNumber(frame, width, index);
    frames.push(Buffer.from('FRAME\n'), frame);
  }
  return Buffer.concat(frames);
}

function drawCode(luma: Buffer, width: number, height: number, code: ReturnType<typeof qrPixels>) {
  const left = Math.floor((width - code.width) / 2);
  const top = Math.floor((height - code.height) / 2);
  for (let y = 0; y < code.height; y++) {
    for (let x = 0; x < code.width; x++) {
      luma[(top + y) * width + left + x] = code.data[(y * code.width + x) * 4]!;
    }
  }
}

function drawFrameNumber(luma: Buffer, width: number, index: number) {
  for (let bit = 0; bit < frameNumberBits; bit++) {
    const value = (index >> bit) & 1 ? 255 : 0;
    for (let y = 0; y < frameNumberBlock; y++) {
      const row = y * width + bit * frameNumberBlock;
      luma.fill(value, row, row + frameNumberBlock);
    }
  }
}
