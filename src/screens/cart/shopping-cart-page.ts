/*
 * Shows the cart and turns the dealer's taps into calls on the cart, deletion and confirmation
 * services. Entering loads the cart and then copies its note into a signal that the text box
 * edits; that note and the delivery type live here until they are saved or confirmed. The rows and
 * the empty state are computed from the cart service, so a change to the cart reaches the screen
 * without the page touching the lines.
 */
import { Component, computed, inject, signal } from '@angular/core';
import type { DeliveryType } from '@bayi/wire';
import { IonContent, IonFooter } from '@ionic/angular';
import { ScreenNav } from '../../app/screen-nav';
import { leaveFullScreen } from '../../app/full-screen';
import { PageHeader } from '../../shared/page-header';
import { setRootScreen } from '../../app/navigation-table';
import { AndroidFullScreen } from '../../platform/android-full-screen';
import type { CartLine } from '../../services/cart-line';
import { ConfirmShoppingCart, OrderSummaryParameters, SHOW_ORDER_SUMMARY } from '../../services/confirm-shopping-cart';
import { DeleteFromCart } from '../../services/delete-from-cart';
import { PShoppingCart } from '../../services/p-shopping-cart';
import { Requests } from '../../services/requests';
import { cartRow } from './cart-row';

/**
 * Runs as a provider factory, where inject is allowed. The function it returns is called later,
 * outside that context, so it has to use the navigation captured here.
 */
function showOrderSummary(): (parameters: OrderSummaryParameters) => Promise<void> {
  const nav = inject(ScreenNav);
  return async (parameters) => {
    await setRootScreen(nav, 'orderSummary', parameters);
  };
}

@Component({
  selector: 'app-shopping-cart-page',
  imports: [IonContent, IonFooter, PageHeader],
  // Each cart screen has services of its own; the cart state they change is the one shared state.
  providers: [PShoppingCart, ConfirmShoppingCart, { provide: SHOW_ORDER_SUMMARY, useFactory: showOrderSummary }],
  templateUrl: './shopping-cart-page.html',
  styleUrl: './shopping-cart-page.scss',
})
export class ShoppingCartPage {
  private readonly requests = inject(Requests);
  private readonly deletion = inject(DeleteFromCart);
  private readonly confirmation = inject(ConfirmShoppingCart);
  private readonly fullScreen = inject(AndroidFullScreen);
  protected readonly cart = inject(PShoppingCart);

  readonly siparisnotu = signal('');
  /**
   * Starts at '2', so kargoChosen is false until chooseDelivery sets '1'.
   */
  readonly gonderimtipi = signal<DeliveryType>('2');

  protected readonly rows = computed(() => this.cart.getSepet().map(cartRow));
  protected readonly isEmpty = computed(() => this.cart.getSepet().length === 0);
  /**
   * Goes by the product count that clearCart tests too, not by the length of the list as isEmpty
   * does.
   */
  protected readonly hasLines = computed(() => this.cart.getUrunAdedi() > 0);
  protected readonly kargoChosen = computed(() => this.gonderimtipi() === '1');

  ionViewWillEnter(): void {
    this._loadShoppingCart();
    void this.androidFullScreenCloseFunction();
  }

  _loadShoppingCart(): void {
    void this.cart.loadShoppingCart().then((load) => {
      // Any other outcome leaves the signal alone, so text already typed is not overwritten.
      if (load === 'loaded') this.siparisnotu.set(this.cart.getSiparisNotu());
    });
  }

  shoppingCartisEmpty(message: string): void {
    this.requests.alertFunction('Sepetiniz Boş !', message, 'Tamam');
  }

  clearCart(): void {
    if (this.cart.getUrunAdedi() <= 0) {
      this.shoppingCartisEmpty('Sepetinizde silinecek ürün bulunmamaktadır.');
      return;
    }
    void this.deletion.cleanCart();
  }

  removeLine(line: CartLine): void {
    void this.deletion.deleteFromCart(line.ID, line.UrunAdi);
  }

  chooseDelivery(type: DeliveryType): void {
    this.gonderimtipi.set(type);
  }

  typeNote(event: Event): void {
    this.siparisnotu.set((event.target as HTMLTextAreaElement).value);
  }

  saveNote(): void {
    void this.cart.saveNote(this.siparisnotu());
  }

  /**
   * The note comes from the signal, so text typed but not yet saved goes along. The cart's
   * identifier is read off the first line; an empty cart gives undefined.
   */
  confirmCart(): void {
    void this.pushShoppingCartSumPage(this.cart.getSepet()[0]?.SiparisID, this.siparisnotu(), this.gonderimtipi());
  }

  async pushShoppingCartSumPage(cartId: unknown, note: string, deliveryType: DeliveryType): Promise<void> {
    // With no connection nothing is confirmed, and the note and delivery type stay in their
    // signals for another try.
    if (!(await this.requests.checkConnection())) return;
    await this.confirmation.confirmShoppingCart(cartId, note, deliveryType);
  }

  androidFullScreenCloseFunction(): Promise<void> {
    return leaveFullScreen(this.fullScreen);
  }
}
