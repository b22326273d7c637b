import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SelectsongModule } from './selectsong.module';
import { SelectsongPage } from './selectsong.page';

/** The same view under its own route, apart from the modal's module, whose users take no route. */
@NgModule({
  imports: [SelectsongModule, RouterModule.forChild([{ path: '', component: SelectsongPage }])],
})
export class SelectsongPageModule {}
