import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TahfidzPageRoutingModule } from './tahfidz-routing.module';
import { TahfidzPage } from './tahfidz.page';

@NgModule({
  imports: [TahfidzPageRoutingModule, IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
  declarations: [TahfidzPage],
})
export class TahfidzPageModule {}
