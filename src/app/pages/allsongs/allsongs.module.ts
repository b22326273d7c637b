/*
 * Binds the empty child path to the tabbed library screen; forChild adds this route without
 * providing the router's own services a second time.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { SharedModule } from '../../shared/shared.module';
import { AllsongsPage } from './allsongs.page';
import { GroupListComponent } from './group-list.component';

@NgModule({
  declarations: [AllsongsPage, GroupListComponent],
  imports: [
    IonicModule,
    SharedModule,
    RouterModule.forChild([{ path: '', component: AllsongsPage }]),
  ],
})
export class AllsongsPageModule {}
