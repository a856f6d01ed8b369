import { Component, computed, inject, input } from '@angular/core';
import { Config, IonButton, IonButtons, IonIcon, IonMenuToggle, IonToolbar } from '@ionic/angular';
import { ScreenNav } from '../app/screen-nav';
import { defineCustomElement as defineIonBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { Auth } from '../services/auth';
import { PShoppingCart } from '../services/p-shopping-cart';
import { Requests } from '../services/requests';
import { pushScreen, setRootScreen } from '../app/navigation-table';
import { BareIonicElements } from './bare-ionic-elements';

/** What the cart button does on a screen: opens the cart after a connection test, opens it without one, or nothing. */
export type CartButtonMode = 'tested' | 'untested' | 'inactive';

/**
 * The header that the main screens share. It sits on the screen's own `ion-header`, so the
 * navigation's "can-go-back" class on a pushed screen swaps the menu button for "Geri".
 * Screens using it must not import IonHeader: two components cannot share one element.
 */
@Component({
  selector: 'ion-header[appPageHeader]',
  imports: [IonToolbar, IonButtons, IonMenuToggle, IonButton, IonIcon, BareIonicElements],
  templateUrl: './page-header.html',
  styleUrl: './page-header.scss',
})
export class PageHeader {
  protected readonly auth = inject(Auth);
  private readonly cart = inject(PShoppingCart);
  private readonly requests = inject(Requests);
  private readonly nav = inject(ScreenNav);

  readonly cartButton = input<CartButtonMode>('tested');
  /** The strip with the dealer's name and balance; the home screen shows them in its own footer. */
  readonly greeting = input(true);
  /** A "Geri" control of its own in place of the menu button, leading to a new home screen (after an order). */
  readonly homeBack = input(false);

  /** The app-wide menu icon, beside the text " MENÜ". */
  protected readonly menuIcon: string = inject(Config).get('menuIcon');
  protected readonly badge = computed(() => ` ${this.cart.getUrunAdedi()} `);
  /** The badge is drawn only; the button's name carries the count. */
  protected readonly cartLabel = computed(() => `Sepetim: ${this.cart.getUrunAdedi()} ürün`);
  protected readonly cartInactive = computed(() => this.cartButton() === 'inactive');

  constructor() {
    defineIonHeader();
    defineIonBackButton();
  }

  async backToHomePage(): Promise<void> {
    await setRootScreen(this.nav, 'home');
  }

  /** Opens the cart on top of this screen, so that "Geri" comes back here. */
  async pushShoppingCartPage(): Promise<void> {
    const mode = this.cartButton();
    if (mode === 'inactive') return;
    if (mode === 'tested' && !(await this.requests.checkConnection())) return;
    await pushScreen(this.nav, 'cart');
  }
}
