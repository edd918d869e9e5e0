import { Component } from '@angular/core';

@Component({
  selector: 'app-upload-dokumen',
  templateUrl: './upload-dokumen.page.html',
  styleUrl: './upload-dokumen.page.scss',
  standalone: false,
})
export class UploadDokumenPage {}
