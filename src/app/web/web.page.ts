import { Component } from '@angular/core';

@Component({
  selector: 'app-web',
  templateUrl: './web.page.html',
  styleUrl: './web.page.scss',
  standalone: false,
})
export class WebPage {}
