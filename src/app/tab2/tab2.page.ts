import { Component, inject, signal } from '@angular/core';
import { ApiService } from '../api.service';
import { NewsItem, Rows, shown } from '../api-types';
import { DebugLog } from '../platform/debug-log';
import { NavStack } from '../platform/nav-stack';
import { ambilLink } from '../server-addresses';

/** The list's cuts count UTF-16 code units and always end in "...", even for a short text. */
export function cut(text: unknown, limit: number): string {
  return shown(text).slice(0, limit) + '...';
}

@Component({
  selector: 'app-tab2',
  templateUrl: './tab2.page.html',
  styleUrl: './tab2.page.scss',
  standalone: false,
})
export class Tab2Page {
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavStack);
  private readonly debug = inject(DebugLog);

  readonly dataBerita = signal<Rows<NewsItem>>([]);
  protected readonly loading = signal(true);

  // Once per tab bar lifetime: switching tabs or coming back from a detail keeps this list.
  constructor() {
    this.getBerita();
  }

  getBerita(): void {
    this.api.berita().subscribe({
      next: (reply) => {
        this.debug.log('berita', reply);
        this.dataBerita.set(reply.data);
        this.loading.set(false);
      },
      error: (error: unknown) => {
        this.debug.log('berita: request failed', error);
        this.loading.set(false);
      },
    });
  }

  detail(item: NewsItem): void {
    void this.nav.push('detail-berita', JSON.stringify(item));
  }

  ambilLink(gambar: unknown): string {
    return ambilLink(gambar);
  }

  potong(sinopsis: unknown): string {
    return cut(sinopsis, 80);
  }

  potong2(judul: unknown): string {
    return cut(judul, 50);
  }
}
