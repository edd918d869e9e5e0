import { Component } from '@angular/core';

@Component({
  selector: 'app-detail-activity',
  templateUrl: './detail-activity.page.html',
  styleUrl: './detail-activity.page.scss',
  standalone: false,
})
export class DetailActivityPage {}
