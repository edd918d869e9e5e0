/*
 * Bundles the grades screen: it declares `AkademikPage` and brings in its route, the back button,
 * the table directive and the Ionic components one at a time. `FormsModule` is what makes
 * `ngModel` known to the template. An element or directive newly used in that template has to be
 * imported here as well, or Angular does not recognise it.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AkademikPageRoutingModule } from './akademik-routing.module';
import { AkademikPage } from './akademik.page';
import { BackButtonComponent } from '../start-up/back-button.component';
import { TableFitDirective } from '../table-fit/table-fit.directive';

@NgModule({
  imports: [
    AkademikPageRoutingModule,
    FormsModule,
    BackButtonComponent,
    TableFitDirective,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
  ],
  declarations: [AkademikPage],
})
export class AkademikPageModule {}
