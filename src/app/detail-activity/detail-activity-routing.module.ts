/*
 * Gives the lazily loaded module its one route: the empty path, so the parent's address with its
 * :data segment shows DetailActivityPage.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { DetailActivityPage } from './detail-activity.page';

const routes: Routes = [{ path: '', component: DetailActivityPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class DetailActivityPageRoutingModule {}
