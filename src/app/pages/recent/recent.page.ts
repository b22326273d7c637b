/*
 * Sets up the shared collection list for recently added songs: the class supplies only the screen
 * description and inherits its behaviour, while template, styles and imports are those of the
 * collection-list page.
 */
import { Component } from '@angular/core';
import {
  COLLECTION_LIST_IMPORTS,
  CollectionListPage,
} from '../collection-list/collection-list.page';
import { RECENTLY_ADDED_SCREEN } from '../collection-list/collection-screens';

/** The songs with the newest modification times, newest first. */
@Component({
  selector: 'app-recent',
  templateUrl: '../collection-list/collection-list.page.html',
  styleUrl: '../collection-list/collection-list.page.scss',
  imports: COLLECTION_LIST_IMPORTS,
})
export class RecentPage extends CollectionListPage {
  protected readonly screen = RECENTLY_ADDED_SCREEN;
}
