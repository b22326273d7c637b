/*
 * Routes the empty child path to the user playlist page, and brings in the select-songs module
 * because that page opens its view in a modal.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { SharedModule } from '../../shared/shared.module';
import { SelectsongModule } from '../selectsong/selectsong.module';
import { ViewuserplaylistPage } from './viewuserplaylist.page';

@NgModule({
  declarations: [ViewuserplaylistPage],
  imports: [
    IonicModule,
    SharedModule,
    SelectsongModule,
    RouterModule.forChild([{ path: '', component: ViewuserplaylistPage }]),
  ],
})
export class ViewuserplaylistPageModule {}
