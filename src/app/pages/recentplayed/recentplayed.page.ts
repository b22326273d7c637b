/*
 * Sets up the shared collection list for recently played songs: the class supplies only the screen
 * description, so a change to the collection-list page, its template or its styles shows here too.
 */
import { Component } from '@angular/core';
import {
  COLLECTION_LIST_IMPORTS,
  CollectionListPage,
} from '../collection-list/collection-list.page';
import { RECENTLY_PLAYED_SCREEN } from '../collection-list/collection-screens';

/** The songs started most recently, newest first. */
@Component({
  selector: 'app-recentplayed',
  templateUrl: '../collection-list/collection-list.page.html',
  styleUrl: '../collection-list/collection-list.page.scss',
  imports: COLLECTION_LIST_IMPORTS,
})
export class RecentplayedPage extends CollectionListPage {
  protected readonly screen = RECENTLY_PLAYED_SCREEN;
}
