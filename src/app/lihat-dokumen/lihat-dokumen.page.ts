import { Component } from '@angular/core';

@Component({
  selector: 'app-lihat-dokumen',
  templateUrl: './lihat-dokumen.page.html',
  styleUrl: './lihat-dokumen.page.scss',
  standalone: false,
})
export class LihatDokumenPage {}
