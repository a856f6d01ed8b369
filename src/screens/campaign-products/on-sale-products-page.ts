import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { PageHeader } from '../../app/page-header';

@Component({
  selector: 'app-on-sale-products-page',
  imports: [IonContent, PageHeader],
  template: `
    <ion-header appPageHeader></ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class OnSaleProductsPage {}
