import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonContent, IonFooter } from '@ionic/angular';
import { ScreenNav } from '../../app/screen-nav';
import { PageHeader } from '../../shared/page-header';
import { Favourites } from '../../services/favourites';
import { Notices } from '../../services/notices';
import { OrderSharing } from '../../services/order-sharing';
import { PPastOrdersDetails } from '../../services/p-past-orders-details';
import { Reorder } from '../../services/reorder';
import { OrdersHeading } from '../past-orders/orders-heading';

/** The lines of one past order, with the order total. */
@Component({
  selector: 'app-past-orders-details-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, PageHeader, OrdersHeading],
  templateUrl: './past-orders-details-page.html',
  styleUrl: './past-orders-details-page.scss',
})
export class PastOrdersDetailsPage {
  private readonly details = inject(PPastOrdersDetails);
  private readonly nav = inject(ScreenNav);
  private readonly reorderRun = inject(Reorder);
  private readonly sharing = inject(OrderSharing);
  private readonly favourites = inject(Favourites);
  private readonly notices = inject(Notices);

  /**
   * The navigation parameters: the order's number and date. They keep the order while the screen's
   * fields `id` and `tarih` are cleared on leaving, and set those again on every return.
   */
  // eslint-disable-next-line @angular-eslint/no-input-rename -- the parameters carry the fields' names, see above
  readonly idParameter = input<number | string>('', { alias: 'id' });
  // eslint-disable-next-line @angular-eslint/no-input-rename -- as above
  readonly tarihParameter = input('', { alias: 'tarih' });

  readonly id = signal<number | string>('');
  readonly tarih = signal('');

  protected readonly lines = this.details.gecmissiparislerdetay;
  protected readonly totalSum = computed(() => this.details.totalSum() ?? '');
  protected readonly hasLines = computed(() => this.lines().length > 0);
  protected readonly shareLabel = computed(() => 'Siparişi paylaş: ' + this.id());
  private left = false;

  /** On opening and on every return from the cart: the lines are fetched anew. */
  ionViewWillEnter(): void {
    this.left = false;
    this.id.set(this.idParameter());
    this.tarih.set(this.tarihParameter());
    // Another order's lines and total (the summary's, say) must not show while this one loads or when offline.
    this.details.clear();
    void this.details.loadPastOrdersDetails(this.id());
  }

  /** A reorder under way stops after the line in flight. */
  ionViewWillLeave(): void {
    this.left = true;
  }

  ionViewDidLeave(): void {
    this.id.set('');
    this.tarih.set('');
    this.details.clear();
  }

  /** The order band closes the order, as a row's plus icon opened it. */
  async popPage(): Promise<void> {
    await this.nav.pop();
  }

  reorder(): Promise<void> {
    return this.reorderRun.reorder(this.lines(), () => this.left);
  }

  share(): Promise<void> {
    return this.sharing.share({ number: String(this.id()), date: this.tarih(), lines: this.lines(), total: this.totalSum() });
  }

  /** Every line of the order among the favourites, each with the pieces it ordered. */
  markFavourites(): void {
    const added = this.favourites.addAll(this.lines());
    this.notices.success(added > 0 ? `${added} ürün Sık Kullanılanlara eklendi.` : 'Bu siparişin ürünleri zaten Sık Kullanılanlarda.');
  }
}
