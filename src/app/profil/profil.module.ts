import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonRow } from '@ionic/angular/ion-row';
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
    IonCard,
    IonCardContent,
    IonCol,
    IonContent,
    IonGrid,
    IonHeader,
    IonItemDivider,
    IonRow,
    IonTitle,
    IonToolbar,
  ],
  declarations: [ProfilPage],
})
export class ProfilPageModule {}
