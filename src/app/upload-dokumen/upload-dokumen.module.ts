/*
 * Groups the document upload screen with its route, the pending picture list and the Ionic parts
 * its template can use. The page is not standalone, so it is declared here and gets its elements
 * from these imports; one missing from them would not be recognised in the template.
 * `PendingImages` is not provided here but by the page itself.
 */
import { NgModule } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PendingListComponent } from '../pending-images/pending-list.component';
import { UploadDokumenPageRoutingModule } from './upload-dokumen-routing.module';
import { UploadDokumenPage } from './upload-dokumen.page';
import { BackButtonComponent } from '../start-up/back-button.component';

@NgModule({
  imports: [
    UploadDokumenPageRoutingModule,
    PendingListComponent,
    IonAvatar,
    BackButtonComponent,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
  ],
  declarations: [UploadDokumenPage],
})
export class UploadDokumenPageModule {}
