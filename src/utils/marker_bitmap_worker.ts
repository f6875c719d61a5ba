/*
 * Draws one sheet of markers per message and posts back the PNG with its size, or the error's
 * text.
 */
import { createCustomMarkerBitmap } from './marker_bitmap';

export interface MarkerRequest {
  readonly id: number;
  readonly texts: readonly string[];
  readonly colour: number;
}

/**
 * The presence of `failed` tells the two outcomes apart.
 */
export type MarkerAnswer = { readonly id: number } & (
  Awaited<ReturnType<typeof createCustomMarkerBitmap>> | { readonly failed: string }
);

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<MarkerRequest>) => void) | null;
  postMessage(answer: MarkerAnswer): void;
};

scope.onmessage = ({ data: { id, texts, colour } }) => {
  // The request's id is echoed in both outcomes, so that answers can be matched to requests when
  // several overlap.
  createCustomMarkerBitmap(texts, colour).then(
    (drawn) => scope.postMessage({ id, ...drawn }),
    (error: unknown) => scope.postMessage({ id, failed: String(error) }),
  );
};
