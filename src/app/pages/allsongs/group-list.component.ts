import { Component, EventEmitter, Input, Output } from '@angular/core';
import { Song } from '../../services/records';
import { songCountText } from '../../shared/song-count';

/** Artists or albums as rows of the name over its number of songs. */
@Component({
  selector: 'app-group-list',
  templateUrl: './group-list.component.html',
  styleUrl: './group-list.component.scss',
  standalone: false,
})
export class GroupListComponent {
  /** The groups' names in the order shown. */
  @Input({ required: true }) names: readonly string[] = [];
  @Input({ required: true }) groups = new Map<string, Song[]>();
  /** The name whose row is marked: the playing song's artist or album. */
  @Input() marked = '';
  @Input() header: HTMLElement | null = null;
  /** The name of the tapped group. */
  @Output() readonly groupTap = new EventEmitter<string>();

  protected countText(name: string): string {
    return songCountText(this.groups.get(name)?.length ?? 0);
  }
}
