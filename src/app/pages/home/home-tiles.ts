/** One tile of the home screen and the screen it opens. */
export interface HomeTile {
  title: string;
  route: string;
  /** An ionicons name. */
  icon: string;
}

export const HOME_TILES: readonly HomeTile[] = [
  { title: 'All Songs', route: '/allsongs', icon: 'musical-notes' },
  { title: 'Recently Added', route: '/recent', icon: 'add-circle' },
  { title: 'Recently Played', route: '/recentplayed', icon: 'musical-note' },
  { title: 'Favourites', route: '/favourites', icon: 'heart' },
  { title: 'Playlists', route: '/playlists', icon: 'play-circle' },
];

export const SEARCH_ROUTE = '/search';
