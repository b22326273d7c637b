import { CdkVirtualScrollViewport, FixedSizeVirtualScrollStrategy } from '@angular/cdk/scrolling';

/**
 * Rows of a fixed height, built a buffer beyond the screen, except when an empty list fills:
 * then the rows on screen come in the frame that shows them and the buffer in the frame after,
 * so that the first rows, as of the first keystroke of a search, cost no more than they must.
 */
export class ScreenFirstScrollStrategy extends FixedSizeVirtualScrollStrategy {
  readonly #itemSize: number;
  readonly #minBufferPx: number;
  readonly #maxBufferPx: number;
  #viewport: CdkVirtualScrollViewport | null = null;
  #length = 0;
  #bufferFrame: number | null = null;

  constructor(itemSize: number, minBufferPx: number, maxBufferPx: number) {
    super(itemSize, minBufferPx, maxBufferPx);
    this.#itemSize = itemSize;
    this.#minBufferPx = minBufferPx;
    this.#maxBufferPx = maxBufferPx;
  }

  override attach(viewport: CdkVirtualScrollViewport): void {
    this.#viewport = viewport;
    this.#length = viewport.getDataLength();
    super.attach(viewport);
  }

  override detach(): void {
    this.#cancelBuffer();
    this.#viewport = null;
    super.detach();
  }

  override onDataLengthChanged(): void {
    const length = this.#viewport?.getDataLength() ?? 0;
    const filling = this.#length === 0 && length > 0;
    this.#length = length;
    if (!filling) {
      super.onDataLengthChanged();
      return;
    }
    this.#cancelBuffer();
    this.updateItemAndBufferSize(this.#itemSize, 0, 0);
    // A frame asked for while this one is drawn comes after it.
    this.#bufferFrame = requestAnimationFrame(() => {
      this.#bufferFrame = null;
      this.updateItemAndBufferSize(this.#itemSize, this.#minBufferPx, this.#maxBufferPx);
    });
  }

  #cancelBuffer(): void {
    if (this.#bufferFrame !== null) cancelAnimationFrame(this.#bufferFrame);
    this.#bufferFrame = null;
  }
}
