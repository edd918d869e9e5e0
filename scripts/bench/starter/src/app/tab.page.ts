/*
 * Holds three static Ionic pages, one per tab, with no state or logic. They share one module, so
 * the first tab opened also loads the code of the other two, and later switches only create the
 * component.
 */
import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/**
 * Both bench scripts wait for `app-tab1 .container` before tapping, so the selector and that class
 * must stay.
 */
@Component({
  selector: 'app-tab1',
  template: `<ion-header [translucent]="true"
      ><ion-toolbar><ion-title>Tab 1</ion-title></ion-toolbar></ion-header
    >
    <ion-content [fullscreen]="true">
      <ion-header collapse="condense"
        ><ion-toolbar><ion-title size="large">Tab 1</ion-title></ion-toolbar></ion-header
      >
      <div class="container">
        <strong>Tab 1 page</strong>
        <p>Explore UI Components</p>
      </div>
    </ion-content>`,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class Tab1Page {}

/**
 * The tab switch that taps.mjs measures: its title lookup takes the first match, the outer
 * header's, and `.container` marks the data as shown.
 */
@Component({
  selector: 'app-tab2',
  template: `<ion-header [translucent]="true"
      ><ion-toolbar><ion-title>Tab 2</ion-title></ion-toolbar></ion-header
    >
    <ion-content [fullscreen]="true">
      <ion-header collapse="condense"
        ><ion-toolbar><ion-title size="large">Tab 2</ion-title></ion-toolbar></ion-header
      >
      <div class="container">
        <strong>Tab 2 page</strong>
        <p>Explore UI Components</p>
      </div>
    </ion-content>`,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class Tab2Page {}

/**
 * The condensed header holds the large title that collapses into the outer toolbar on scrolling in
 * iOS mode.
 */
@Component({
  selector: 'app-tab3',
  template: `<ion-header [translucent]="true"
      ><ion-toolbar><ion-title>Tab 3</ion-title></ion-toolbar></ion-header
    >
    <ion-content [fullscreen]="true">
      <ion-header collapse="condense"
        ><ion-toolbar><ion-title size="large">Tab 3</ion-title></ion-toolbar></ion-header
      >
      <div class="container">
        <strong>Tab 3 page</strong>
        <p>Explore UI Components</p>
      </div>
    </ion-content>`,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class Tab3Page {}
