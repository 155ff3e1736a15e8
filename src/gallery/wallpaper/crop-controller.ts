/** Lets the crop button ask the crop area, wherever it is drawn, for its result. */

/** Delivers the encoded crop of the picture on screen. */
export type CropSource = () => Promise<Uint8Array>;

export class CropController {
  #source: CropSource | null = null;

  /** The crop area registers itself while it is ready; the returned function detaches it. */
  attach(source: CropSource): () => void {
    this.#source = source;
    return () => {
      if (this.#source === source) this.#source = null;
    };
  }

  get isReady(): boolean {
    return this.#source !== null;
  }

  /** The crop area takes what it needs at once, so the screen may change while it encodes. */
  crop(): Promise<Uint8Array> {
    const source = this.#source;
    if (!source) return Promise.reject(new Error('The crop area is not ready'));
    return source();
  }
}
