import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

/** Screens join this table as they are built. */
const routes: Routes = [];

@NgModule({
  imports: [RouterModule.forRoot(routes)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
