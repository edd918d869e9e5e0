/*
 * Puts `TahfidzPage` at the empty child path, so it opens at whatever address loads its module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TahfidzPage } from './tahfidz.page';

const routes: Routes = [{ path: '', component: TahfidzPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TahfidzPageRoutingModule {}
