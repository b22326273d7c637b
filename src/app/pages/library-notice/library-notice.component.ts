import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { LibraryNotice } from '../../services/library/library-notice';

/** Why a library screen has nothing to list, and what the listener can do about it. */
@Component({
  selector: 'app-library-notice',
  templateUrl: './library-notice.component.html',
  styleUrl: './library-notice.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LibraryNoticeComponent {
  readonly notice = input.required<LibraryNotice>();
}
