import { Component } from '@angular/core';

@Component({
  selector: 'app-ummy',
  templateUrl: './ummy.page.html',
  styleUrl: './ummy.page.scss',
  standalone: false,
})
export class UmmyPage {}
