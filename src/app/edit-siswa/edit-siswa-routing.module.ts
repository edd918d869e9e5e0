/*
 * Maps the empty child path to EditSiswaPage, so whatever route loads this module shows the form.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { EditSiswaPage } from './edit-siswa.page';

const routes: Routes = [{ path: '', component: EditSiswaPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class EditSiswaPageRoutingModule {}
