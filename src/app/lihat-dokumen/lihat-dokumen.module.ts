/*
 * Declares LihatDokumenPage and gathers what its template can use: the title-case pipe for text,
 * the back button, the Ionic card, header and toolbar pieces, and the page's child route. The page
 * is not standalone, so a pipe or component added to its template must be added to these imports
 * as well.
 */
import { TitleCasePipe } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LihatDokumenPageRoutingModule } from './lihat-dokumen-routing.module';
import { LihatDokumenPage } from './lihat-dokumen.page';
import { BackButtonComponent } from '../start-up/back-button.component';

@NgModule({
  imports: [
    LihatDokumenPageRoutingModule,
    TitleCasePipe,
    BackButtonComponent,
    IonButtons,
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
  ],
  declarations: [LihatDokumenPage],
})
export class LihatDokumenPageModule {}
