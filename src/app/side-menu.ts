/*
 * Hands the rendered ion-menu element to MenuSwitch once the view exists, and offers the template
 * MenuActions and MenuSwitch through the two protected fields.
 */
import { ChangeDetectionStrategy, Component, ElementRef, afterNextRender, inject, viewChild } from '@angular/core';
import { IonContent, IonFooter, IonHeader, IonItem, IonList, IonMenu, IonTitle, IonToolbar } from '@ionic/angular';
import { MenuActions } from './menu-actions';
import { MenuSwitch } from './menu-switch';

/** The side menu beside the root navigation: the main screens, a call to customer service and sign-out. */
@Component({
  selector: 'app-side-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonFooter],
  templateUrl: './side-menu.html',
  styleUrl: './side-menu.scss',
})
export class SideMenu {
  protected readonly app = inject(MenuActions);
  protected readonly switch = inject(MenuSwitch);
  private readonly menu = viewChild.required(IonMenu, { read: ElementRef<HTMLIonMenuElement> });

  constructor() {
    // Waits for the first render in a browser: the required view query has no result while the
    // constructor runs, and reading it there would throw.
    afterNextRender(() => this.switch.attach(this.menu().nativeElement));
  }
}
