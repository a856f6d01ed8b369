import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { PageHeader } from '../../app/page-header';

@Component({
  selector: 'app-shopping-cart-page',
  imports: [IonContent, PageHeader],
  template: `
    <ion-header appPageHeader cartButton="inactive"></ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class ShoppingCartPage {}
