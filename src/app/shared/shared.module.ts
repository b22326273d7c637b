import { ScrollingModule } from '@angular/cdk/scrolling';
import { NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { HideHeaderDirective } from './hide-header.directive';
import { RowTemplateDirective } from './row-template.directive';
import { SongListComponent } from './song-list.component';
import { VirtualListComponent } from './virtual-list.component';

/** The lists, rows and header behaviour that several screens share. */
@NgModule({
  declarations: [
    HideHeaderDirective,
    RowTemplateDirective,
    VirtualListComponent,
    SongListComponent,
  ],
  imports: [IonicModule, ScrollingModule, NgTemplateOutlet],
  exports: [HideHeaderDirective, RowTemplateDirective, VirtualListComponent, SongListComponent],
})
export class SharedModule {}
