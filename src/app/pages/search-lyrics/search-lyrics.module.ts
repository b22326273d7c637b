import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { SearchLyricsComponent } from './search-lyrics.component';

/** The lyrics search popover, which the root view opens over the now-playing pane. */
@NgModule({
  declarations: [SearchLyricsComponent],
  imports: [IonicModule, FormsModule],
  exports: [SearchLyricsComponent],
})
export class SearchLyricsModule {}
