import { createCustomMarkerBitmap, type MarkerAnswer, type MarkerRequest } from './marker_bitmap';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<MarkerRequest>) => void) | null;
  postMessage(answer: MarkerAnswer): void;
};

scope.onmessage = ({ data: { id, texts, colour } }) => {
  createCustomMarkerBitmap(texts, colour).then(
    (drawn) => scope.postMessage({ id, ...drawn }),
    (error: unknown) => scope.postMessage({ id, failed: String(error) }),
  );
};
