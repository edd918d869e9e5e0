import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NewsItem } from '../api-types';
import { DebugLog } from '../platform/debug-log';
import { readRouteData } from '../route-data';
import { ambilLink } from '../server-addresses';

@Component({
  selector: 'app-detail-berita',
  templateUrl: './detail-berita.page.html',
  styleUrl: './detail-berita.page.scss',
  standalone: false,
})
export class DetailBeritaPage {
  protected readonly detailBerita: NewsItem = readRouteData(inject(ActivatedRoute)) ?? {};

  constructor() {
    inject(DebugLog).log('detail berita', this.detailBerita);
  }

  protected ambilLink(gambar: unknown): string {
    return ambilLink(gambar);
  }
}
