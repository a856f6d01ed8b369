import type { CatalogueProduct } from '../catalogue/product-store.ts';
import { ean13 } from '../catalogue/ean13.ts';
import { SeededRandom } from './random.ts';
import { fitments, partKinds, partMakers } from './part-kinds.ts';

export const pictureVariants = 3;

export function pictureName(prefix: string, variant: number): string {
  return `urun/${prefix.toLowerCase()}-${variant + 1}.png`;
}

function price(random: SeededRandom, base: number): number {
  return Math.round(base * (0.55 + random.next() * 1.9) * 100) / 100;
}

/** Generates the n-th demo product; the same n always gives the same product. */
function demoProduct(random: SeededRandom, n: number): CatalogueProduct {
  const kind = partKinds[n % partKinds.length];
  const maker = random.pick(partMakers);
  const fitment = random.pick(fitments);
  const plain = `${kind.name} ${fitment} ${maker}`;
  // Some suppliers deliver names in capitals; they must be found all the same.
  const name = random.chance(0.3) ? plain.toLocaleUpperCase('tr') : plain;
  const serial = String(10000 + n).padStart(6, '0');
  return {
    code: `${kind.prefix}-${serial}-${maker[0].toLocaleUpperCase('tr')}`,
    name,
    barcode: ean13(`869${String(100000000 + n * 7).slice(-9)}`),
    price: price(random, kind.basePrice),
    stock: random.chance(0.12) ? 0 : random.int(1, 250),
    picture: random.chance(0.4) ? pictureName(kind.prefix, random.int(0, pictureVariants - 1)) : null,
    onCampaign: random.chance(0.06),
  };
}

/** Demo products in batches, so a large catalogue never sits in memory whole. */
export function* demoCatalogue(count: number, batchSize = 500): Generator<CatalogueProduct[]> {
  const random = new SeededRandom(20261222);
  for (let start = 0; start < count; start += batchSize) {
    const batch: CatalogueProduct[] = [];
    for (let n = start; n < Math.min(count, start + batchSize); n++) batch.push(demoProduct(random, n));
    yield batch;
  }
}
