/*
 * Puts `UmmyPage` at the empty child path, so it opens at whatever address loads its module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { UmmyPage } from './ummy.page';

const routes: Routes = [{ path: '', component: UmmyPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class UmmyPageRoutingModule {}
