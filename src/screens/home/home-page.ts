import { Component, inject } from '@angular/core';
import { IonContent, MenuController } from '@ionic/angular';
import { PageHeader } from '../../app/page-header';

@Component({
  selector: 'app-home-page',
  imports: [IonContent, PageHeader],
  template: `
    <ion-header appPageHeader></ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class HomePage {
  private readonly menu = inject(MenuController);

  ionViewWillEnter(): void {
    void this.menu.enable(true);
  }
}
