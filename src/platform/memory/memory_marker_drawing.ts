import { markerSheetSize } from '../../utils/marker_bitmap';
import type { MarkerDrawingPort, MarkerSheet } from '../ports';

/** Draws no pixels: each drawing is kept, and answered with a picture's address and size. */
export class MemoryMarkerDrawing implements MarkerDrawingPort {
  /** Every drawing asked for, as "colour:text,text". */
  readonly drawn: string[] = [];
  /** While set, drawing fails with it. */
  failure: Error | null = null;

  async draw(texts: readonly string[], colour: number): Promise<MarkerSheet> {
    if (this.failure) throw this.failure;
    this.drawn.push(`${colour}:${texts.join(',')}`);
    return { url: `memory:markers/${this.drawn.length}`, ...markerSheetSize(texts.length) };
  }
}
