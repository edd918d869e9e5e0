/*
 * Maps the empty child path to LihatDokumenPage, so whatever route loads this module shows that
 * page.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { LihatDokumenPage } from './lihat-dokumen.page';

const routes: Routes = [{ path: '', component: LihatDokumenPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class LihatDokumenPageRoutingModule {}
