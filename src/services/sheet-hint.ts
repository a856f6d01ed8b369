import { Injectable, computed, inject, signal } from '@angular/core';
import { PlainStorage } from '../platform/plain-storage';
import { Auth } from './auth';

const KEY_PREFIX = 'sheet-hint-shown:';

/**
 * The hint that a long press on a product opens its sheet: shown once per dealer, at the first list
 * of products, and gone once a sheet opens or the list is left. Kept on the phone per dealer until sign-out.
 * Hidden by a sheet, it keeps its place until the list goes, so the rows under the sheet stay where they were.
 */
@Injectable({ providedIn: 'root' })
export class SheetHint {
  private readonly storage = inject(PlainStorage);
  private readonly auth = inject(Auth);
  private readonly state = signal<'none' | 'showing' | 'hidden'>('none');

  /** The hint has its place over the list. */
  readonly placed = computed(() => this.state() !== 'none');
  /** Its text shows. */
  readonly showing = computed(() => this.state() === 'showing');

  /** A list of products has revealed its first rows: the hint shows if this dealer has never had it. */
  offer(): void {
    const dealer = this.auth.kullaniciadi();
    if (dealer === '' || this.storage.get(KEY_PREFIX + dealer) !== null) return;
    this.storage.set(KEY_PREFIX + dealer, '1');
    this.state.set('showing');
  }

  /** A sheet opened: the hint goes for good. */
  sheetOpened(): void {
    if (this.state() === 'showing') this.state.set('hidden');
  }

  /** The list went, and the hint's place with it. */
  listLeft(): void {
    this.state.set('none');
  }

  /** Forgets that the signed-in dealer had the hint, as signing out does. */
  clear(): void {
    this.storage.remove(KEY_PREFIX + this.auth.kullaniciadi());
    this.state.set('none');
  }
}
