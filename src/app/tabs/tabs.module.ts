/*
 * Declares the non-standalone `TabsPage` and imports the tab set and Ionic parts for its template;
 * the imported routing module brings the tab routes with it.
 */
import { NgModule } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { TabsPageRoutingModule } from './tabs-routing.module';
import { TabSetComponent } from '../start-up/tab-set.component';
import { TabsPage } from './tabs.page';

@NgModule({
  imports: [TabsPageRoutingModule, TabSetComponent, IonTabBar, IonTabButton, IonLabel],
  declarations: [TabsPage],
})
export class TabsPageModule {}
