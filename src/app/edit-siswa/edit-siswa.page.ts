import { Component } from '@angular/core';

@Component({
  selector: 'app-edit-siswa',
  templateUrl: './edit-siswa.page.html',
  styleUrl: './edit-siswa.page.scss',
  standalone: false,
})
export class EditSiswaPage {}
