/*
 * Groups the Tahfidz screen with its route and the components its template can use. The page is
 * not standalone, so it is declared here, and an element added to its template needs its component
 * imported here too, or Angular will not recognise it.
 */
import { NgModule } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TahfidzPageRoutingModule } from './tahfidz-routing.module';
import { TahfidzPage } from './tahfidz.page';
import { QuranTableComponent } from '../quran-table/quran-table.component';
import { BackButtonComponent } from '../start-up/back-button.component';

@NgModule({
  imports: [
    TahfidzPageRoutingModule,
    BackButtonComponent,
    QuranTableComponent,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
  ],
  declarations: [TahfidzPage],
})
export class TahfidzPageModule {}
