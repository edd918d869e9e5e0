/*
 * Declares the home page and brings in its route, the banner carousel and just the two toolkit
 * elements imported here, each from its own entry point.
 */
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { BannerCarouselComponent } from './banner-carousel.component';
import { Tab1PageRoutingModule } from './tab1-routing.module';
import { Tab1Page } from './tab1.page';

@NgModule({
  imports: [Tab1PageRoutingModule, BannerCarouselComponent, IonContent, IonLabel],
  declarations: [Tab1Page],
})
export class Tab1PageModule {}
