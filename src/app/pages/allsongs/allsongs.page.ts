import {
  AfterViewInit,
  Component,
  ElementRef,
  NgZone,
  OnDestroy,
  ViewEncapsulation,
  inject,
  viewChild,
} from '@angular/core';
import {
  ActionSheetButton,
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonRippleEffect,
  IonSpinner,
  IonTitle,
  IonToolbar,
  MenuController,
  NavController,
} from '@ionic/angular/standalone';
import { GroupListComponent } from './group-list.component';
import { LibraryNoticeComponent } from '../library-notice/library-notice.component';
import { SongListComponent } from '../../shared/song-list.component';
import Swiper from 'swiper';
import type { SwiperOptions } from 'swiper/types';
import { AudioService } from '../../services/audio.service';
import { Song } from '../../services/records';
import { SongSheet } from '../../shared/song-sheet';
import { SortedNames } from './sorted-names';

const TABS = [
  { label: 'Songs', icon: 'musical-notes' },
  { label: 'Artists', icon: 'musical-note' },
  { label: 'Albums', icon: 'play-circle' },
] as const;
const SONGS_TAB = 0;
const SIDE_MENU = 'first';
/** Ionic's side menu starts a swipe that begins this close to the start edge. */
const MENU_EDGE_PX = 50;
const FAVOURITE_TEXTS = { add: 'Add to favourites', remove: 'Remove from favourites' } as const;

/** Every song, the artists and the albums of the library, on three swipeable tabs. */
@Component({
  selector: 'app-allsongs',
  templateUrl: './allsongs.page.html',
  styleUrl: './allsongs.page.scss',
  // The favourites entry's colours style the options sheet, which lies outside this screen.
  encapsulation: ViewEncapsulation.None,
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonRippleEffect,
    IonSpinner,
    IonTitle,
    IonToolbar,
    GroupListComponent,
    LibraryNoticeComponent,
    SongListComponent,
  ],
})
export class AllsongsPage implements AfterViewInit, OnDestroy {
  protected readonly audio = inject(AudioService);
  private readonly menu = inject(MenuController);
  private readonly navController = inject(NavController);
  private readonly sheet = inject(SongSheet);
  private readonly zone = inject(NgZone);

  private readonly headerRef = viewChild.required('pageHeader', {
    read: ElementRef<HTMLElement>,
  });
  private readonly slidesRef = viewChild.required<ElementRef<HTMLElement>>('slides');

  /**
   * Swipes that begin at the side menu's edge belong to the menu and do not change tabs; the
   * lists scroll vertically by themselves.
   */
  readonly config: SwiperOptions = {
    edgeSwipeDetection: true,
    edgeSwipeThreshold: MENU_EDGE_PX,
  };
  protected readonly tabs = TABS;
  protected activeTab = SONGS_TAB;
  private swiper: Swiper | null = null;
  private readonly artistNames = new SortedNames();
  private readonly albumNames = new SortedNames();

  protected get header(): HTMLElement {
    return this.headerRef().nativeElement;
  }

  protected get artists(): readonly string[] {
    return this.artistNames.of(this.audio.artistArr);
  }

  protected get albums(): readonly string[] {
    return this.albumNames.of(this.audio.albumArr);
  }

  ngAfterViewInit(): void {
    // Swiper's touch handling changes no state of the screen until the tab has changed.
    this.swiper = this.zone.runOutsideAngular(
      () =>
        new Swiper(this.slidesRef().nativeElement, {
          ...this.config,
          on: { slideChange: (swiper) => this.zone.run(() => this.switch(swiper.activeIndex)) },
        }),
    );
  }

  /** Back from a later screen onto the Artists or Albums tab, the menu's swipe stays off. */
  ionViewWillEnter(): void {
    this.switch(this.activeTab);
  }

  ionViewWillLeave(): void {
    this.setMenuSwipe(true);
  }

  ngOnDestroy(): void {
    this.swiper?.destroy();
  }

  /** The side menu opens by a swipe only from the Songs tab. */
  switch(index: number): void {
    this.activeTab = index;
    this.setMenuSwipe(index === SONGS_TAB);
  }

  protected selectTab(index: number): void {
    this.swiper?.slideTo(index);
  }

  protected openSearch(): void {
    this.audio.vibe();
    void this.navController.navigateForward('/search');
  }

  /** The whole library becomes the queue. */
  protected playSong(song: Song): void {
    this.audio.start(song);
    this.audio.setPlaylistMode('allsong');
  }

  protected openOptions(song: Song): void {
    this.presentActionSheet(song);
    this.audio.vibe();
  }

  protected openArtist(name: string): void {
    this.openGroup(name, this.audio.artistObj.get(name));
  }

  protected openAlbum(name: string): void {
    this.openGroup(name, this.audio.albumObj.get(name));
  }

  /** Built at each opening, so that the favourites entry tells the state of that moment. */
  presentActionSheet(song: Song): void {
    this.sheet.open(song, () => this.playSong(song), [this.favouriteEntry(song)]);
  }

  shareSong(song: Song): void {
    this.sheet.shareSong(song);
  }

  presentPopover(song: Song): void {
    this.sheet.presentPopover(song);
  }

  private favouriteEntry(song: Song): ActionSheetButton {
    const favourite = this.audio.checkFavourites(song);
    return {
      text: favourite ? FAVOURITE_TEXTS.remove : FAVOURITE_TEXTS.add,
      icon: 'heart',
      cssClass: favourite ? 'red' : 'dark',
      handler: () => {
        this.audio.checkFavourites(song, true);
        this.audio.vibe();
      },
    };
  }

  private openGroup(name: string, songs: Song[] | undefined): void {
    if (!songs) return;
    this.audio.setCurrentPlaylist(name, songs);
    this.audio.vibe();
  }

  private setMenuSwipe(enabled: boolean): void {
    void this.menu.swipeGesture(enabled, SIDE_MENU);
  }
}
