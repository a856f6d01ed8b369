import { CUSTOM_ELEMENTS_SCHEMA, Component, inject } from '@angular/core';
import { IonButton, IonButtons, IonIcon, IonMenuToggle, IonToolbar } from '@ionic/angular';
import { defineCustomElement as defineIonBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { addIcons } from 'ionicons';
import { menu } from 'ionicons/icons';
import { Auth } from '../services/auth';

/**
 * The header that the main screens share. It sits on the screen's own `ion-header`, so the
 * navigation's "can-go-back" class on a pushed screen swaps the menu button for "Geri".
 * Screens using it must not import IonHeader: two components cannot share one element.
 */
@Component({
  selector: 'ion-header[appPageHeader]',
  imports: [IonToolbar, IonButtons, IonMenuToggle, IonButton, IonIcon],
  // The bare back button pops the enclosing ion-nav by itself; Ionic's Angular wrapper of it would bring the router.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <div class="logo"><img src="assets/img/tovina-logo-beyaz.png" alt="Tovina" width="45" height="45" /></div>
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-back-button></ion-back-button>
        <ion-menu-toggle class="menu-button" [autoHide]="false">
          <ion-button><ion-icon name="menu" aria-hidden="true"></ion-icon> MENÜ</ion-button>
        </ion-menu-toggle>
      </ion-buttons>
    </ion-toolbar>
    <div class="greeting">
      <span> Hoşgeldin, <b>{{ auth.kullaniciadi() }}</b></span>
      <span> Bakiyeniz : <b>{{ auth.bakiye() }} TL </b></span>
    </div>
  `,
  styleUrl: './page-header.scss',
})
export class PageHeader {
  protected readonly auth = inject(Auth);

  constructor() {
    defineIonHeader();
    defineIonBackButton();
    addIcons({ menu });
  }
}
