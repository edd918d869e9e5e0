import { Component } from '@angular/core';

@Component({
  selector: 'app-akademik',
  templateUrl: './akademik.page.html',
  styleUrl: './akademik.page.scss',
  standalone: false,
})
export class AkademikPage {}
