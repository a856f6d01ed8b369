import { PNG } from 'pngjs';

export type Colour = [number, number, number];

/** Just enough drawing for generated catalogue and announcement artwork, on an opaque pngjs image. */
export class Canvas {
  private readonly image: PNG;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.image = new PNG({ width, height, colorType: 2 });
  }

  private set(x: number, y: number, colour: Colour): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    this.image.data.set([...colour, 255], (y * this.width + x) * 4);
  }

  gradient(top: Colour, bottom: Colour): this {
    for (let y = 0; y < this.height; y++) {
      const t = y / (this.height - 1);
      const colour = top.map((c, i) => Math.round(c + (bottom[i] - c) * t)) as Colour;
      for (let x = 0; x < this.width; x++) this.set(x, y, colour);
    }
    return this;
  }

  rect(x0: number, y0: number, w: number, h: number, colour: Colour): this {
    for (let y = Math.round(y0); y < y0 + h; y++) for (let x = Math.round(x0); x < x0 + w; x++) this.set(x, y, colour);
    return this;
  }

  /** A filled ring; an inner radius of 0 gives a disc. */
  ring(cx: number, cy: number, outer: number, inner: number, colour: Colour): this {
    for (let y = Math.floor(cy - outer); y <= cy + outer; y++) {
      for (let x = Math.floor(cx - outer); x <= cx + outer; x++) {
        const d = Math.hypot(x - cx, y - cy);
        if (d <= outer && d >= inner) this.set(x, y, colour);
      }
    }
    return this;
  }

  png(): Buffer {
    return PNG.sync.write(this.image, { colorType: 2, deflateLevel: 9 });
  }
}
