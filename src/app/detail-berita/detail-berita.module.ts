/*
 * Declares DetailBeritaPage and gathers what its template can use: the back button, the Ionic
 * card, header and toolbar pieces, and the page's own child route. Because the page is not
 * standalone, an Ionic element has to be imported here before the template can use it as a
 * component. The routing module comes along as an import.
 */
import { NgModule } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DetailBeritaPageRoutingModule } from './detail-berita-routing.module';
import { DetailBeritaPage } from './detail-berita.page';
import { BackButtonComponent } from '../start-up/back-button.component';

@NgModule({
  imports: [
    DetailBeritaPageRoutingModule,
    BackButtonComponent,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
  ],
  declarations: [DetailBeritaPage],
})
export class DetailBeritaPageModule {}
