import { Component, ElementRef, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NewsItem, shown } from '../api-types';
import { DebugLog } from '../platform/debug-log';
import { ExternalLinks } from '../platform/external-links';
import { readRouteData } from '../route-data';
import { ambilLink } from '../server-addresses';
import { inSteps } from '../start-up/steps';
import { labelTableCells, stackWideTables } from './table-labels';

let shownArticles = 0;

@Component({
  selector: 'app-detail-berita',
  templateUrl: './detail-berita.page.html',
  styleUrl: './detail-berita.page.scss',
  standalone: false,
})
export class DetailBeritaPage {
  private readonly links = inject(ExternalLinks);
  private readonly parsed = readRouteData(inject(ActivatedRoute));

  readonly detailBerita: NewsItem = this.parsed ?? {};
  /** An address typed by hand whose data is not a JSON object: the card stays empty. */
  protected readonly noArticle = this.parsed === undefined;
  /** Each screen's own: a second detail may be on its way in while this one leaves. */
  protected readonly judulId = `judul-berita-${++shownArticles}`;

  /**
   * The card's picture and header at once, the body once they are on screen: the body is server
   * markup, sanitised and laid out as it is inserted.
   */
  protected readonly steps = inSteps(['articleBody'], 'visible');

  constructor() {
    inject(DebugLog).log('detail berita', this.detailBerita);
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    void this.steps.rendered('articleBody').then(async () => {
      const body = host.querySelector<HTMLElement>('.isi');
      if (!body?.querySelector('table')) return;
      labelTableCells(body);
      stackWideTables(body);
      // The faces widen a table once they are in.
      await document.fonts.ready;
      stackWideTables(body);
    });
  }

  ambilLink(gambar: unknown): string {
    return ambilLink(gambar);
  }

  protected isi(): string {
    return shown(this.detailBerita.deskripsi);
  }

  /**
   * A link in the article never replaces the app: the tap is taken over and only an absolute
   * https address is handed to the system browser. Relative addresses would resolve against
   * the app's own origin, and anything else (a neutralised "unsafe:" link) opens nothing.
   */
  protected bukaTautan(event: MouseEvent): void {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const link = target.closest('a[href]');
    if (!link || !(event.currentTarget as Element).contains(link)) return;
    event.preventDefault();
    this.links.open(link.getAttribute('href') ?? '');
  }
}
