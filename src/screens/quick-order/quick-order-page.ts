import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent, IonFooter } from '@ionic/angular';
import { PageHeader } from '../../shared/page-header';
import { CodeScan } from '../../services/code-scan';
import { QuickLine, QuickOrder } from '../../services/quick-order';
import { quickOrderRow } from './quick-order-row';

/** Ordering by part numbers: typed or pasted lines of "code quantity", or barcodes scanned one after another. */
@Component({
  selector: 'app-quick-order-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, PageHeader],
  templateUrl: './quick-order-page.html',
  styleUrl: './quick-order-page.scss',
})
export class QuickOrderPage {
  private readonly codeScan = inject(CodeScan);
  private readonly order = inject(QuickOrder);

  protected readonly rows = computed(() => this.order.lines().map(quickOrderRow));
  /** The lines that can go into the cart: found, in stock, a whole number of pieces. */
  protected readonly readyCount = computed(() => this.order.ready().length);
  protected readonly nothingReady = computed(() => this.readyCount() === 0);

  /** The text in the paste box, until its lines are taken into the list. */
  readonly pasted = signal('');
  private left = false;

  ionViewWillEnter(): void {
    this.left = false;
  }

  /** Adding to the cart stops after the line in flight. */
  ionViewWillLeave(): void {
    this.left = true;
  }

  typePasted(event: Event): void {
    this.pasted.set((event.target as HTMLTextAreaElement).value);
  }

  async takePasted(): Promise<void> {
    if (await this.order.takeText(this.pasted())) this.pasted.set('');
  }

  async scan(): Promise<void> {
    const code = await this.codeScan.scan();
    if (code !== '') await this.order.takeScan(code);
  }

  changeCode(line: QuickLine, event: Event): Promise<void> {
    return this.order.setCode(line.key, (event.target as HTMLInputElement).value);
  }

  changeQuantity(line: QuickLine, event: Event): void {
    this.order.setQuantity(line.key, (event.target as HTMLInputElement).value);
  }

  drop(line: QuickLine): void {
    this.order.drop(line.key);
  }

  addToCart(): Promise<void> {
    return this.order.addToCart(() => this.left);
  }
}
