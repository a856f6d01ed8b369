import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';

/** One announcement's picture; until it has loaded, and for good when it cannot load, its place shows a sweeping placeholder. */
@Component({
  selector: 'app-announcement-picture',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<img [src]="image()" alt="Duyuru" [class.loaded]="loaded()" (load)="loaded.set(true)" />`,
  styleUrl: './announcement-picture.scss',
  host: { '[class.loaded]': 'loaded()' },
})
export class AnnouncementPicture {
  readonly image = input.required<string>();
  protected readonly loaded = signal(false);
}
