import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonContent, IonFooter } from '@ionic/angular';
import { PageHeader } from '../../shared/page-header';
import { CartState } from '../../services/cart-state';
import { deliveryTypeName } from '../../services/delivery-type';
import { dateText } from '../../services/order-share-text';
import { OrderSharing } from '../../services/order-sharing';
import { PPastOrdersDetails } from '../../services/p-past-orders-details';

/**
 * The summary of the order just confirmed: its number, date, delivery type and note, its lines as
 * the order detail service fetches them, and its total.
 */
@Component({
  selector: 'app-shopping-cart-sum-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, PageHeader],
  templateUrl: './shopping-cart-sum-page.html',
  styleUrl: './shopping-cart-sum-page.scss',
})
export class ShoppingCartSumPage {
  private readonly details = inject(PPastOrdersDetails);
  private readonly sharing = inject(OrderSharing);
  protected readonly lines = this.details.gecmissiparislerdetay;
  /** After the quantity, with its two spaces: the template compiler would fold them into one. */
  protected readonly quantityUnit = '  ADET ';
  protected readonly hasLines = computed(() => this.lines().length > 0);
  protected readonly orderNumber = computed(() => String(this.siparisid()));
  protected readonly shareLabel = computed(() => 'Siparişi paylaş: ' + this.orderNumber());
  protected readonly deliveryName = computed(() => deliveryTypeName(this.gonderimtipi()));
  /** The order was placed just now. */
  protected readonly placedOn = dateText(new Date());

  /** The order total as taken at confirmation, with two decimals. */
  readonly totalSum = input('');
  /**
   * The sum of the order's lines once they have arrived, so the total never disagrees with the
   * lines listed (the cart confirmed may hold a line added on another phone); the total taken at
   * confirmation until then, or when they cannot be fetched.
   */
  protected readonly shownTotal = computed(() => (this.hasLines() ? (this.details.totalSum() ?? this.totalSum()) : this.totalSum()));
  // The confirmation passes these too: the note, the delivery type ("1", "2") and the confirmed cart's identifier, which numbers the order.
  readonly siparisnotu = input('');
  readonly gonderimtipi = input('');
  readonly siparisid = input<unknown>(undefined);

  constructor() {
    // Creating the summary finishes the cart's reset after the order.
    inject(CartState).afterSummary();
  }

  /** So that an order's details screen never shows these lines. */
  ionViewWillLeave(): void {
    this.details.clear();
  }

  share(): Promise<void> {
    return this.sharing.share({
      number: this.orderNumber(),
      date: this.placedOn,
      deliveryType: this.gonderimtipi(),
      note: this.siparisnotu(),
      lines: this.lines(),
      total: this.shownTotal(),
    });
  }
}
