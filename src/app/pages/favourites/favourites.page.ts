/*
 * Gives the shared list page its favourites table; rows, playback, the options sheet and clearing
 * all come from the base class.
 */
import { Component } from '@angular/core';
import {
  COLLECTION_LIST_IMPORTS,
  CollectionListPage,
} from '../collection-list/collection-list.page';
import { FAVOURITES_SCREEN } from '../collection-list/collection-screens';

/** The songs the listener marked with the heart, oldest first. */
@Component({
  selector: 'app-favourites',
  templateUrl: '../collection-list/collection-list.page.html',
  styleUrl: '../collection-list/collection-list.page.scss',
  imports: COLLECTION_LIST_IMPORTS,
})
export class FavouritesPage extends CollectionListPage {
  /**
   * Supplies the play mode "favourite" and a removal without an indicator.
   */
  protected readonly screen = FAVOURITES_SCREEN;
}
