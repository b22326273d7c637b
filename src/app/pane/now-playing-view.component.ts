import {
  AfterViewInit,
  Component,
  ElementRef,
  NgZone,
  OnDestroy,
  ViewEncapsulation,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { IonButton, IonIcon, IonRange } from '@ionic/angular/standalone';
import { FormsModule } from '@angular/forms';
import { LyricsPageComponent } from './lyrics-page.component';
import { PlayPauseButtonComponent } from './play-pause-button.component';
import { UpNextPageComponent } from './up-next-page.component';
import Swiper from 'swiper';
import { Pagination } from 'swiper/modules';
import { RootComponent } from '../root.component';
import { AudioService } from '../services/audio.service';
import { SWITCH_CONTROLS } from '../services/playback/switches';
import { Song } from '../services/records';
import { elapsedTime } from '../shared/elapsed-time';
import { PANE_PICTURES, panePicture } from './pane-pictures';
import { PanePlayback } from './pane-playback';

type SwitchControl = typeof SWITCH_CONTROLS.repeat | typeof SWITCH_CONTROLS.shuffle;

/** The expanded pane: cover, lyrics and up-next slides, the song, its toggles, the seek bar and buttons. */
@Component({
  selector: 'app-now-playing-view',
  templateUrl: './now-playing-view.component.html',
  styleUrl: './now-playing-view.component.scss',
  // Swiper draws the page indicator's bullets itself, outside the template's style scope.
  encapsulation: ViewEncapsulation.None,
  imports: [
    IonButton,
    IonIcon,
    IonRange,
    FormsModule,
    LyricsPageComponent,
    PlayPauseButtonComponent,
    UpNextPageComponent,
  ],
})
export class NowPlayingViewComponent implements AfterViewInit, OnDestroy {
  readonly song = input.required<Song>();

  protected readonly audio = inject(AudioService);
  protected readonly playback = inject(PanePlayback);
  protected readonly controls = SWITCH_CONTROLS;
  private readonly root = inject(RootComponent);
  private readonly zone = inject(NgZone);

  private readonly slides = viewChild.required<ElementRef<HTMLElement>>('slides');
  private readonly pageIndicator = viewChild.required<ElementRef<HTMLElement>>('pageIndicator');
  private swiper: Swiper | null = null;

  protected get cover(): string {
    return panePicture(this.song(), this.audio.imgUrl, PANE_PICTURES.cover);
  }

  /** Asked at every redraw, so that the heart follows the favourites however they change. */
  protected get isFavourite(): boolean {
    return this.audio.checkFavourites(this.song());
  }

  protected get total(): string {
    return elapsedTime(this.audio.songDuration);
  }

  ngAfterViewInit(): void {
    // Swiper's touch handling changes nothing the view shows.
    this.swiper = this.zone.runOutsideAngular(
      () =>
        new Swiper(this.slides().nativeElement, {
          modules: [Pagination],
          pagination: { el: this.pageIndicator().nativeElement },
        }),
    );
  }

  ngOnDestroy(): void {
    this.swiper?.destroy();
  }

  /** The control's id names the switch. */
  protected flip(control: SwitchControl): void {
    this.audio.updateSettings(control);
    this.audio.presentToast(control);
    this.audio.vibe();
  }

  protected toggleFavourite(): void {
    this.audio.checkFavourites(this.song(), true);
    this.audio.vibe();
  }

  /** On the finger's or the mouse button's release: `progress` holds the bar's value by then. */
  protected seek(): void {
    this.root.seek(this.audio.progress);
  }
}
