/*
 * Groups the Ummi screen with its route and the components its template can use, among them the
 * button that leads to the Tahfidz screen. The page is not standalone, so it is declared here, and
 * Angular knows only those elements in its template whose components are imported here.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { UmmyPageRoutingModule } from './ummy-routing.module';
import { UmmyPage } from './ummy.page';
import { QuranTableComponent } from '../quran-table/quran-table.component';
import { BackButtonComponent } from '../start-up/back-button.component';

@NgModule({
  imports: [
    UmmyPageRoutingModule,
    BackButtonComponent,
    QuranTableComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
  ],
  declarations: [UmmyPage],
})
export class UmmyPageModule {}
