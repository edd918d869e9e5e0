import { Component } from '@angular/core';

@Component({
  selector: 'app-tahfidz',
  templateUrl: './tahfidz.page.html',
  styleUrl: './tahfidz.page.scss',
  standalone: false,
})
export class TahfidzPage {}
