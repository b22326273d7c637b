import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TEXTS } from '../services/texts';

/** Shown instead of the app while the device's server does not answer: what to do about it. */
@Component({
  selector: 'app-server-down',
  templateUrl: './server-down.component.html',
  styleUrl: './server-down.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ServerDownComponent {
  protected readonly texts = TEXTS;
}
