/*
 * Sends the tab bar screen's address to `TabsPage` and loads the tab modules as its children. An
 * address that names no tab ends on tab1.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { loadHomeTab } from './home-tab';
import { TABS_PATH } from './tabs-address';
import { TabsPage } from './tabs.page';

/**
 * The redirects spell out `/tabs`, so they must agree with `TABS_PATH`. Without `full`, an empty
 * path would match as a prefix of other addresses too.
 */
const routes: Routes = [
  {
    path: TABS_PATH,
    component: TabsPage,
    children: [
      { path: 'tab1', loadChildren: loadHomeTab },
      { path: 'tab2', loadChildren: () => import('../tab2/tab2.module').then((m) => m.Tab2PageModule) },
      { path: 'tab3', loadChildren: () => import('../tab3/tab3.module').then((m) => m.Tab3PageModule) },
      { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TabsPageRoutingModule {}
