import { Component, input, output } from '@angular/core';
import { RowTemplateDirective } from '../../shared/row-template.directive';
import { VirtualListComponent } from '../../shared/virtual-list.component';
import { Song } from '../../services/records';
import { songCountText } from '../../shared/song-count';

/** Artists or albums as rows of the name over its number of songs. */
@Component({
  selector: 'app-group-list',
  templateUrl: './group-list.component.html',
  styleUrl: './group-list.component.scss',
  imports: [RowTemplateDirective, VirtualListComponent],
})
export class GroupListComponent {
  /** The groups' names in the order shown. */
  readonly names = input.required<readonly string[]>();
  readonly groups = input.required<ReadonlyMap<string, Song[]>>();
  /** The name whose row is marked: the playing song's artist or album. */
  readonly marked = input('');
  readonly header = input<HTMLElement | null>(null);
  /** The name of the tapped group. */
  readonly groupTap = output<string>();

  protected countText(name: string): string {
    return songCountText(this.groups().get(name)?.length ?? 0);
  }
}
