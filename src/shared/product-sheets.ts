import { Injectable, Injector, inject } from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core/components';
import { angularDelegate } from '../app/angular-delegate';
import { OneAtATime } from '../services/one-at-a-time';
import { Overlays } from '../services/overlays';
import { SheetHint } from '../services/sheet-hint';
import type { ProductRecord } from '../services/product-record';
import { ProductSheet } from './product-sheet';

/**
 * Opens a product's sheet from the bottom of the screen, over the list, which stays as it was
 * beneath: its button, a pull down or the back closes it. One at a time: a long press while one
 * opens or shows does nothing.
 */
@Injectable({ providedIn: 'root' })
export class ProductSheets {
  private readonly overlays = inject(Overlays);
  private readonly injector = inject(Injector);
  private readonly hint = inject(SheetHint);
  private readonly showing = new OneAtATime();
  private delegate?: FrameworkDelegate;

  /** Yields once the sheet has closed. `addToCart` is the list's own add, with its marks. */
  async show(product: ProductRecord, addToCart: () => Promise<void>): Promise<void> {
    await this.showing.run('sheet', async () => {
      this.hint.sheetOpened();
      this.delegate ??= angularDelegate(this.injector, 'modal');
      const sheet = await this.overlays.sheet({
        component: ProductSheet,
        componentProps: { product, addToCart },
        delegate: this.delegate,
        cssClass: 'product-sheet',
        // The dialog is named for its product.
        htmlAttributes: { 'aria-label': product.UrunAdi },
        // Open whole; pulled down to 0 it closes. Without Ionic's handle, a bar too small to tap.
        breakpoints: [0, 1],
        initialBreakpoint: 1,
        handle: false,
      });
      // Its end, not its showing: a sheet closed while it still slides in never finishes showing.
      void sheet.present();
      await sheet.onDidDismiss();
    });
  }
}
