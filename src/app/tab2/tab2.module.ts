/*
 * Declares the non-standalone news page and joins its route to the Ionic components its template
 * can use; a component left out of the imports is not available there.
 */
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { Tab2PageRoutingModule } from './tab2-routing.module';
import { Tab2Page } from './tab2.page';

@NgModule({
  imports: [Tab2PageRoutingModule, IonContent, IonItem, IonLabel, IonList, IonThumbnail],
  declarations: [Tab2Page],
})
export class Tab2PageModule {}
