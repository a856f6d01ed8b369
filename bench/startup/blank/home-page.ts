/*
 * Draws a static Ionic page whose class holds no state and whose button has no handler, so a tap
 * sends nothing.
 */
import { Component } from '@angular/core';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/**
 * The condensed header works only with the one above the content: in iOS mode its large title
 * collapses into that toolbar on scroll.
 */
@Component({
  selector: 'app-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  template: `
    <ion-header [translucent]="true">
      <ion-toolbar><ion-title>Blank</ion-title></ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true">
      <ion-header collapse="condense">
        <ion-toolbar><ion-title size="large">Blank</ion-title></ion-toolbar>
      </ion-header>
      <div id="container">
        <strong>Ready to create an app?</strong>
        <ion-button expand="block">GİRİŞ YAP</ion-button>
      </div>
    </ion-content>
  `,
})
export class HomePage {}
