/*
 * Shrinks each received image on an offscreen canvas, looks for a QR code in its pixels and posts
 * the outcome back under the request's id.
 */
import { scaledSize } from './image_size';
import { decodeQrPixels } from './qr_decoding';
import type { QrDecodeAnswer, QrDecodeRequest } from './qr_decoder';

// Decodes camera frames and picture files off the page's main thread.
addEventListener('message', (event: MessageEvent<QrDecodeRequest>) => {
  void answer(event.data).then((reply) => postMessage(reply));
});

async function answer({ id, source, maxSide }: QrDecodeRequest): Promise<QrDecodeAnswer> {
  let bitmap: ImageBitmap | null = null;
  try {
    // A `Blob` has to be decoded first; a camera frame already arrives as a bitmap.
    bitmap = source instanceof Blob ? await createImageBitmap(source) : source;
    const { width, height } = scaledSize(bitmap.width, bitmap.height, maxSide);
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    context.drawImage(bitmap, 0, 0, width, height);
    return { id, read: decodeQrPixels(context.getImageData(0, 0, width, height)) };
  } catch {
    // Not a picture the browser can decode.
    return { id, read: null };
  } finally {
    // Frees the pixels at once, on failure too; `bitmap` is still null if the picture could not be
    // decoded.
    bitmap?.close();
  }
}
