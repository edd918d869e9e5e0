/*
 * Maps the empty child path to WebPage; the parent route that loads this decides the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { WebPage } from './web.page';

const routes: Routes = [{ path: '', component: WebPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class WebPageRoutingModule {}
