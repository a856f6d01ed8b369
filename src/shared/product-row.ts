import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, input, output } from '@angular/core';
import type { ProductRecord } from '../services/product-record';
import { LongPress } from './long-press';
import { soldOut, stockLabel } from './stock-label';

/** A product as a list row shows it. */
export interface ProductRow {
  product: ProductRecord;
  /** "Stok: Var", "Stok: Yok", or nothing for a stock that is neither above nor exactly 0. */
  stockLabel: string;
  /** Exactly none in stock: the row is drawn muted. */
  soldOut: boolean;
  inCart: boolean;
  /** The add button's name, which says what it adds and, not by its colour alone, that it is in the cart. */
  addLabel: string;
}

export function productRow(product: ProductRecord): ProductRow {
  const inCart = product.Sepet === true;
  const addLabel = inCart ? `Sepette: ${product.UrunAdi} (sepete ekle)` : 'Sepete ekle: ' + product.UrunAdi;
  return { product, stockLabel: stockLabel(product.Stok), soldOut: soldOut(product.Stok), inCart, addLabel };
}

/** One row of a product list: name, code, stock, price, and the add button, green while the product is in the cart. */
@Component({
  selector: 'app-product-row',
  imports: [LongPress],
  templateUrl: './product-row.html',
  styleUrl: './product-row.scss',
  // A row changes only with its product: a reveal of ten more leaves the rows already shown unchecked.
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
})
export class ProductRowView {
  readonly product = input.required<ProductRecord>();
  /** Tap on the add button; nothing else of the row reacts to a tap. */
  readonly add = output<ProductRecord>();
  /** A long press anywhere on the row: the product seen whole. */
  readonly details = output<ProductRecord>();

  protected readonly row = computed(() => productRow(this.product()));
}
