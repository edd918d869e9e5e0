/*
 * Shows `AkademikPage` at the empty path, below whatever path the parent route gives this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AkademikPage } from './akademik.page';

const routes: Routes = [{ path: '', component: AkademikPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class AkademikPageRoutingModule {}
