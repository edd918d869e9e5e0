/*
 * Declares ProfilPage, which is not standalone, and gathers the Ionic and app components available
 * to its template, along with the routing module that maps its path. Importing this one module, as
 * the page's test does, is enough to create the page.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PendingListComponent } from '../pending-images/pending-list.component';
import { ProfilPageRoutingModule } from './profil-routing.module';
import { ProfilPage } from './profil.page';
import { BackButtonComponent } from '../start-up/back-button.component';

@NgModule({
  imports: [
    ProfilPageRoutingModule,
    PendingListComponent,
    BackButtonComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
  ],
  declarations: [ProfilPage],
})
export class ProfilPageModule {}
