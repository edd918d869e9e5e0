/*
 * Puts `UploadDokumenPage` at the empty child path, so it opens at whatever address loads its
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { UploadDokumenPage } from './upload-dokumen.page';

const routes: Routes = [{ path: '', component: UploadDokumenPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class UploadDokumenPageRoutingModule {}
