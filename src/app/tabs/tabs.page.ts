import { Component, ElementRef, ViewChild, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { call, home, newspaper } from 'ionicons/icons';
import { AppExit, Handle, HardwareBackButton } from '../platform/device';
import { Session } from '../session/session';
import { TabSetComponent } from './tab-set.component';

/** Hides the tab bar screen, tabs included, while it must not be painted. */
const UNSHOWN = 'tabs-unshown';

@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  standalone: false,
})
export class TabsPage {
  private readonly backButton = inject(HardwareBackButton);
  private readonly appExit = inject(AppExit);
  private readonly session = inject(Session);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  @ViewChild(TabSetComponent) private readonly tabSet?: TabSetComponent;
  /** The back-button handler, attached only while the tab bar is fully shown. */
  private backHandler: Handle | undefined;

  constructor() {
    addIcons({ home, newspaper, call });
    // Signed out, the home tab hands over to the login screen as soon as it has read the
    // store: until the record is known, nothing of the dashboard is painted. Set here, before
    // the template exists, so no frame can show it.
    this.host.classList.add(UNSHOWN);
    void this.session.read().then(
      (record) => {
        if (record || this.tabSet?.outlet?.getActiveStackId() !== 'tab1') this.show();
      },
      () => this.show(),
    );
  }

  ionViewDidEnter(): void {
    this.backHandler?.remove();
    this.backHandler = this.backButton.onPress(() => this.appExit.exit());
  }

  ionViewWillLeave(): void {
    this.backHandler?.remove();
    this.backHandler = undefined;
  }

  private show(): void {
    this.host.classList.remove(UNSHOWN);
  }
}
