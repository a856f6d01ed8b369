import { Canvas, type Colour } from './canvas.ts';
import type { PartKind } from './part-kinds.ts';

const width = 289;
const height = 151;

function shade(colour: Colour, factor: number): Colour {
  return colour.map((c) => Math.max(0, Math.min(255, Math.round(c * factor)))) as Colour;
}

const drawers: Record<PartKind['shape'], (canvas: Canvas, colour: Colour) => void> = {
  disc: (c, col) => c.ring(144, 75, 62, 0, col).ring(144, 75, 62, 52, shade(col, 0.7)).ring(144, 75, 18, 0, [245, 245, 245]),
  pad: (c, col) => c.rect(60, 45, 170, 60, shade(col, 0.6)).rect(70, 55, 150, 40, col).rect(60, 40, 170, 8, [200, 200, 205]),
  filter: (c, col) => {
    c.rect(104, 25, 80, 100, col);
    for (let x = 108; x < 180; x += 8) c.rect(x, 30, 3, 90, shade(col, 0.7));
    c.rect(100, 20, 88, 10, [210, 210, 215]);
  },
  belt: (c, col) => c.ring(100, 75, 50, 40, col).ring(200, 75, 40, 30, col).rect(100, 30, 100, 8, col).rect(100, 112, 100, 8, col),
  bulb: (c, col) => c.ring(144, 65, 42, 0, col).ring(144, 65, 30, 0, shade(col, 1.1)).rect(128, 100, 32, 30, [170, 170, 175]),
  can: (c, col) => c.rect(104, 30, 80, 100, col).rect(150, 18, 22, 14, shade(col, 0.6)).rect(112, 60, 64, 30, [245, 245, 240]),
  rod: (c, col) => c.rect(40, 68, 210, 14, col).ring(40, 75, 16, 0, shade(col, 0.7)).ring(250, 75, 16, 0, shade(col, 0.7)),
  box: (c, col) => c.rect(84, 35, 120, 80, col).rect(84, 35, 120, 10, shade(col, 1.25)).rect(180, 45, 24, 70, shade(col, 0.75)),
};

/** A product picture: the part's outline in its colour, one of a few backgrounds per variant. */
export function partPicture(kind: PartKind, variant: number): Buffer {
  const backgrounds: [Colour, Colour][] = [
    [
      [250, 250, 252],
      [215, 220, 230],
    ],
    [
      [255, 248, 235],
      [230, 215, 190],
    ],
    [
      [238, 248, 240],
      [200, 225, 210],
    ],
  ];
  const [top, bottom] = backgrounds[variant % backgrounds.length];
  const canvas = new Canvas(width, height).gradient(top, bottom);
  drawers[kind.shape](canvas, kind.colour);
  return canvas.png();
}

/** An announcement banner: bands and discs in the wholesaler's colours. */
export function bannerPicture(seed: number): Buffer {
  const palettes: [Colour, Colour, Colour][] = [
    [
      [12, 60, 120],
      [30, 120, 200],
      [250, 190, 30],
    ],
    [
      [150, 20, 30],
      [220, 60, 50],
      [255, 255, 255],
    ],
    [
      [20, 100, 60],
      [60, 170, 100],
      [240, 230, 120],
    ],
  ];
  const [dark, light, accent] = palettes[seed % palettes.length];
  const canvas = new Canvas(750, 251).gradient(dark, light);
  for (let i = 0; i < 6; i++) canvas.rect(i * 140 - 20, 200 - i * 12, 90, 251, shade(light, 1.15));
  canvas.ring(600, 125, 90, 70, accent).ring(600, 125, 40, 0, accent).rect(60, 90, 360, 22, accent).rect(60, 130, 260, 14, [255, 255, 255]);
  return canvas.png();
}

export function successIcon(): Buffer {
  return new Canvas(64, 64)
    .gradient([255, 255, 255], [255, 255, 255])
    .ring(32, 32, 30, 0, [81, 163, 81])
    .rect(18, 30, 8, 14, [255, 255, 255])
    .rect(24, 38, 24, 6, [255, 255, 255])
    .png();
}
