/*
 * Turns each message, a photo's path or Blob, into one answer: the finished JPEG bytes, or the
 * failure as text. Answers carry no id, so overlapping requests cannot be told apart by them.
 */
import { processImage } from './image_processing';

/** What the photo worker answers: the JPEG bytes, or the error's text and stack trace. */
export type PhotoWorkerAnswer =
  { readonly bytes: Uint8Array<ArrayBuffer> } | { readonly error: string; readonly stack: string };

interface WorkerScope {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: PhotoWorkerAnswer, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const source = event.data instanceof Blob ? event.data : String(event.data);
  // The transfer list moves the buffer instead of copying it, so the bytes are unusable here
  // afterwards.
  processImage(source).then(
    (bytes) => scope.postMessage({ bytes }, [bytes.buffer]),
    (error: unknown) =>
      scope.postMessage({
        error: String(error),
        stack: error instanceof Error ? (error.stack ?? '') : '',
      }),
  );
};
