import { Component, inject } from '@angular/core';
import { InAppBrowserService } from '../platform/in-app-browser';
import { serverAddresses } from '../server-addresses';

/** Shows nothing itself: each creation opens the school's web pages once, without old cookies. */
@Component({
  selector: 'app-web',
  templateUrl: './web.page.html',
  styleUrl: './web.page.scss',
  standalone: false,
})
export class WebPage {
  constructor() {
    inject(InAppBrowserService).open(serverAddresses.webPages, {
      showAddressBar: false,
      allowZoom: false,
      clearCookies: true,
    });
  }
}
