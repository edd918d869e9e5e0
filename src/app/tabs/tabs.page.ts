import { Component, ElementRef, ViewChild, inject } from '@angular/core';
import { AppExit, Handle, HardwareBackButton } from '../platform/device';
import { Session } from '../session/session';
import { inSteps } from '../start-up/steps';
import { TabSetComponent } from '../start-up/tab-set.component';
import { TabShownAgain } from './tab-shown-again';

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
  private readonly shownAgain = inject(TabShownAgain);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  @ViewChild(TabSetComponent) private readonly tabSet?: TabSetComponent;
  /** The back-button handler, attached only while the tab bar is fully shown. */
  private backHandler: Handle | undefined;
  /** Set once the tab bar starts to disappear, so that its next showing is a showing again. */
  private left = false;
  /**
   * Nothing in the task where the router creates the screen (the one that ends its navigation),
   * then its parts a task apart, none of them one long task; the outlet with the tab shown last:
   * the tab builds itself in steps after it is rendered.
   */
  protected readonly steps = inSteps(['tabSet', 'tabBar', 'outlet'], 'task');

  constructor() {
    // Signed out, the home tab hands over to the login screen as soon as it has read the
    // store: until the record is known, nothing of the dashboard is painted. Set here, before
    // the template exists, so no frame can show it.
    this.host.classList.add(UNSHOWN);
    void this.session.read().then(
      (record) => {
        if (record) this.show();
        // Which tab is shown is known once the outlet exists.
        else
          void this.steps
            .rendered('outlet')
            .then(() => this.tabSet?.outlet?.getActiveStackId() !== 'tab1' && this.show());
      },
      () => this.show(),
    );
  }

  ionViewWillEnter(): void {
    const tab = this.tabSet?.outlet?.getActiveStackId();
    if (this.left && tab) this.shownAgain.notify(tab);
    this.left = false;
  }

  ionViewDidEnter(): void {
    this.backHandler?.remove();
    this.backHandler = this.backButton.onPress(() => this.appExit.exit());
  }

  ionViewWillLeave(): void {
    this.left = true;
    this.backHandler?.remove();
    this.backHandler = undefined;
  }

  private show(): void {
    this.host.classList.remove(UNSHOWN);
  }
}
