import { Component } from '@angular/core';
import { CollectionListPage } from '../collection-list/collection-list.page';
import { FAVOURITES_SCREEN } from '../collection-list/collection-screens';

/** The songs the listener marked with the heart, oldest first. */
@Component({
  selector: 'app-favourites',
  templateUrl: '../collection-list/collection-list.page.html',
  styleUrl: '../collection-list/collection-list.page.scss',
  standalone: false,
})
export class FavouritesPage extends CollectionListPage {
  protected readonly screen = FAVOURITES_SCREEN;
}
