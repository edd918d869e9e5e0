import { Component, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { call, home, newspaper } from 'ionicons/icons';
import { AppExit, Handle, HardwareBackButton } from '../platform/device';

@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  standalone: false,
})
export class TabsPage {
  private readonly backButton = inject(HardwareBackButton);
  private readonly appExit = inject(AppExit);
  /** The back-button handler, attached only while the tab bar is fully shown. */
  private backHandler: Handle | undefined;

  constructor() {
    addIcons({ home, newspaper, call });
  }

  ionViewDidEnter(): void {
    this.backHandler?.remove();
    this.backHandler = this.backButton.onPress(() => this.appExit.exit());
  }

  ionViewWillLeave(): void {
    this.backHandler?.remove();
    this.backHandler = undefined;
  }
}
