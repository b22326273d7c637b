/*
 * Routes the empty child path to the page of one artist's or album's songs, so the parent route
 * alone decides its address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { SharedModule } from '../../shared/shared.module';
import { ViewPlaylistPage } from './view-playlist.page';

@NgModule({
  declarations: [ViewPlaylistPage],
  imports: [
    IonicModule,
    SharedModule,
    RouterModule.forChild([{ path: '', component: ViewPlaylistPage }]),
  ],
})
export class ViewPlaylistPageModule {}
