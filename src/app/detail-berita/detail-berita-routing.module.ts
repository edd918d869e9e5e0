/*
 * Maps the empty child path to DetailBeritaPage, so whatever route loads this module shows that
 * page.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { DetailBeritaPage } from './detail-berita.page';

const routes: Routes = [{ path: '', component: DetailBeritaPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class DetailBeritaPageRoutingModule {}
