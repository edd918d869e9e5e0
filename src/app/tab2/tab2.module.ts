import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Tab2PageRoutingModule } from './tab2-routing.module';
import { Tab2Page } from './tab2.page';

@NgModule({
  imports: [Tab2PageRoutingModule, IonContent],
  declarations: [Tab2Page],
})
export class Tab2PageModule {}
