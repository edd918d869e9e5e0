/*
 * Declares WebPage, which is not standalone, and brings in its route and Ionic's content
 * component.
 */
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { WebPageRoutingModule } from './web-routing.module';
import { WebPage } from './web.page';

@NgModule({
  imports: [WebPageRoutingModule, IonContent],
  declarations: [WebPage],
})
export class WebPageModule {}
