import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { ControlRowComponent } from './control-row.component';
import { LyricsPageComponent } from './lyrics-page.component';
import { NowPlayingViewComponent } from './now-playing-view.component';
import { NowPlayingComponent } from './now-playing.component';
import { PlayPauseButtonComponent } from './play-pause-button.component';

/** The content of the now-playing sheet, which the root view hosts above every screen. */
@NgModule({
  declarations: [
    NowPlayingComponent,
    ControlRowComponent,
    NowPlayingViewComponent,
    LyricsPageComponent,
    PlayPauseButtonComponent,
  ],
  imports: [IonicModule, FormsModule, RouterLink],
  exports: [NowPlayingComponent],
})
export class NowPlayingModule {}
