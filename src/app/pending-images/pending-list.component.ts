/*
 * Shows the pictures waiting for upload, each with a thumbnail, its file name and a delete button,
 * and below them one upload button. The component changes nothing itself: the list comes in
 * through an input, and taps go out as events for the parent to act on. A deleted row therefore
 * disappears only when the parent passes a new list. With an empty list the whole block goes,
 * including the status text for screen readers.
 */
import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import { PendingImage } from './pending-images';

// Registers the icon under the name the template uses. It runs when the module loads, so the name
// is known before the first row is drawn.
addIcons({ trash });

/** The pending block of both upload screens; shows nothing while the list is empty. */
@Component({
  selector: 'app-pending-list',
  imports: [IonButton, IonIcon, IonItem, IonLabel, IonList, IonThumbnail],
  template: `
    @if (images().length > 0) {
      <p class="judul">Gambar yang akan di upload :</p>
      <div class="wadah">
        <ion-list class="pending">
          @for (img of images(); track img.name; let i = $index) {
            <ion-item>
              <ion-thumbnail slot="start">
                <img [src]="img.path" alt="" />
              </ion-thumbnail>
              <ion-label>{{ img.name }}</ion-label>
              <ion-button
                slot="end"
                class="hapus"
                aria-label="Hapus gambar"
                (click)="hapus.emit({ image: img, position: i })"
              >
                <ion-icon slot="icon-only" name="trash" aria-hidden="true"></ion-icon>
              </ion-button>
            </ion-item>
          }
        </ion-list>
      </div>
      <ion-button expand="full" (click)="upload.emit()">{{ uploadText() }}</ion-button>
      <!-- The button stays for another try; a screen reader hears that the pictures are on their way. -->
      <p class="sr-only" role="status">{{ sending() ? 'Gambar sedang di-upload' : '' }}</p>
    }
  `,
  styles: `
    .judul {
      margin: 12px 0 4px 15px;
      font-family: tebal;
      font-size: 9pt;
    }
    .hapus {
      --color: #fff;
    }
    /* A file name is one word of thirteen digits and ".jpg", about 9.3em wide. Once larger text
       no longer lets it fit between the thumbnail and the trash button (170 px with the row's
       paddings), the two share a line and the name has the whole row under them. The query
       box is the row less the name's width, so that the query is in pixels: it then follows
       the text size through the box's width, which a query in em did not do reliably. */
    .wadah {
      container: pending / inline-size;
      margin-inline-end: 9.3em;
    }
    .pending {
      margin-inline-end: -9.3em;
    }
    @container pending (width < 170px) {
      ion-item {
        --padding-end: var(--inner-padding-end);
      }
      ion-item::part(native) {
        display: grid;
        grid-template: 'gambar hapus' 'nama nama' / auto 1fr;
        border-bottom: 1px solid var(--border-color);
      }
      ion-item::part(inner) {
        display: contents;
      }
      ion-thumbnail {
        grid-area: gambar;
      }
      ion-item::part(container) {
        grid-area: nama;
      }
      .hapus {
        grid-area: hapus;
        justify-self: end;
      }
    }
  `,
})
export class PendingListComponent {
  /**
   * Rows are tracked by file name, so names have to be unique within the list. A changed list must
   * be a new array, since a signal input does not notice a change made in place.
   */
  readonly images = input.required<readonly PendingImage[]>();
  /**
   * The caption of the upload button, left to the parent because two screens share this block.
   */
  readonly uploadText = input.required<string>();
  /** Uploads of the screen under way. */
  readonly sending = input(false);
  /**
   * The position is the row's index at the time of the tap. The picture goes along with it, so
   * that PendingImages.deleteImage can still find the entry by identity when the list has shifted
   * meanwhile.
   */
  readonly hapus = output<{ image: PendingImage; position: number }>();
  /**
   * Carries no pictures: the parent owns the list and decides what to send.
   */
  readonly upload = output<void>();
}
