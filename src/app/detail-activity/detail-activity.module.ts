/*
 * Bundles the day's checklist screen for lazy loading: its route, the Ionic components, the back
 * button and the page itself. The page is not standalone, so its template can use just the
 * components imported here; a new element in the template needs its import added to this list.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DetailActivityPageRoutingModule } from './detail-activity-routing.module';
import { DetailActivityPage } from './detail-activity.page';
import { BackButtonComponent } from '../start-up/back-button.component';

@NgModule({
  imports: [
    DetailActivityPageRoutingModule,
    BackButtonComponent,
    IonButton,
    IonButtons,
    IonCheckbox,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
  ],
  declarations: [DetailActivityPage],
})
export class DetailActivityPageModule {}
