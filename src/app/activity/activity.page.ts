import { Component } from '@angular/core';

@Component({
  selector: 'app-activity',
  templateUrl: './activity.page.html',
  styleUrl: './activity.page.scss',
  standalone: false,
})
export class ActivityPage {}
