import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { PageHeader } from '../../shared/page-header';
import { PAnnoucements } from '../../services/p-annoucements';
import { AnnouncementPicture } from './announcement-picture';

@Component({
  selector: 'app-announcements-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, PageHeader, AnnouncementPicture],
  templateUrl: './announcements-page.html',
  styleUrl: './announcements-page.scss',
})
export class AnnouncementsPage {
  private readonly service = inject(PAnnoucements);
  protected readonly annoucements = this.service.annoucements;

  /** On the first entry and on every return to the top of the stack: the list is fetched anew. */
  ionViewWillEnter(): void {
    this.LoadPage();
  }

  /** Also when the cart is pushed on top: a return never shows the old list. */
  ionViewWillLeave(): void {
    this.service.clear();
  }

  LoadPage(): void {
    this.service.loadAnnoucements();
  }
}
