/*
 * Declares EditSiswaPage and gathers what its template can use: Angular's forms support for
 * binding the inputs, the back button, the Ionic list, input and text area pieces, and the page's
 * child route. The page is not standalone, so a component added to its template must be added to
 * these imports as well.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { EditSiswaPageRoutingModule } from './edit-siswa-routing.module';
import { EditSiswaPage } from './edit-siswa.page';
import { BackButtonComponent } from '../start-up/back-button.component';

@NgModule({
  imports: [
    EditSiswaPageRoutingModule,
    FormsModule,
    BackButtonComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonInput,
    IonItem,
    IonList,
    IonTextarea,
    IonTitle,
    IonToolbar,
  ],
  declarations: [EditSiswaPage],
})
export class EditSiswaPageModule {}
