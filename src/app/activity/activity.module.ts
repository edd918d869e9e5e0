/*
 * Bundles the activity screen: it declares `ActivityPage`, which is not standalone, and brings in
 * its route, the back button and the Ionic components one at a time. Angular knows in the page's
 * template only what is imported here, so a new Ionic element there also needs its import in this
 * list. The page's test loads this same module, and so runs with the same set.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ActivityPageRoutingModule } from './activity-routing.module';
import { ActivityPage } from './activity.page';
import { BackButtonComponent } from '../start-up/back-button.component';

@NgModule({
  imports: [
    ActivityPageRoutingModule,
    BackButtonComponent,
    IonButton,
    IonButtons,
    IonCard,
    IonContent,
    IonDatetime,
    IonDatetimeButton,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonModal,
    IonTitle,
    IonToolbar,
  ],
  declarations: [ActivityPage],
})
export class ActivityPageModule {}
