import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { SharedModule } from '../../shared/shared.module';
import { SelectsongPage } from './selectsong.page';

/** The select-songs view, for the modal that the user playlist screen opens. */
@NgModule({
  declarations: [SelectsongPage],
  imports: [IonicModule, SharedModule],
  exports: [SelectsongPage],
})
export class SelectsongModule {}
