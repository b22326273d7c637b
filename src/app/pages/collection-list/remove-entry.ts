import { ActionSheetButton } from '@ionic/angular/standalone';

/** The options sheet's entry that takes a song out of the listener's list. */
export function removeEntry(handler: () => void): ActionSheetButton {
  return { text: 'Remove', icon: 'trash', role: 'destructive', handler };
}
