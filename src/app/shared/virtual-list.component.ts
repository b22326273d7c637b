import {
  Component,
  DoCheck,
  TemplateRef,
  TrackByFunction,
  computed,
  contentChild,
  input,
} from '@angular/core';
import {
  CdkVirtualForOfContext,
  ScrollingModule,
  VIRTUAL_SCROLL_STRATEGY,
} from '@angular/cdk/scrolling';
import { HideHeaderDirective } from './hide-header.directive';
import { RippleOnTouchDirective } from './ripple-on-touch.directive';
import { LiveListSource } from './live-list-source';
import { RowTemplateDirective } from './row-template.directive';
import { ScreenFirstScrollStrategy } from './screen-first-scroll-strategy';

/** Every row of a virtual list has this height, which lets the list place rows unseen. */
export const ROW_HEIGHT_PX = 64;
/** Rows are built this far beyond the visible part, so that a fling shows no gap. */
const MIN_BUFFER_PX = 600;
const MAX_BUFFER_PX = 1200;

const byPlace: TrackByFunction<unknown> = (index) => index;

/**
 * A scrolling list that builds only the rows in view, each drawn by the `appRow` template it
 * is given, and follows a list that its owner changes in place. Content placed inside scrolls
 * above the rows; below them stays room for the collapsed now-playing pane.
 */
@Component({
  selector: 'app-virtual-list',
  templateUrl: './virtual-list.component.html',
  styleUrl: './virtual-list.component.scss',
  host: { '[style.--row-height.px]': 'rowHeight' },
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: () => new ScreenFirstScrollStrategy(ROW_HEIGHT_PX, MIN_BUFFER_PX, MAX_BUFFER_PX),
    },
  ],
  imports: [ScrollingModule, HideHeaderDirective, RippleOnTouchDirective],
})
export class VirtualListComponent<T> implements DoCheck {
  readonly items = input.required<readonly T[]>();
  /** The screen's header that slides away while the list scrolls down, if it should. */
  readonly header = input<HTMLElement | null>(null);
  /**
   * Whether a row stays at its place when the list changes, drawing whatever item comes there,
   * rather than following its item: for a list replaced wholesale at each change, whose rows
   * would otherwise all be built anew.
   */
  readonly keepRowsByPlace = input(false);
  private readonly row = contentChild.required<RowTemplateDirective<T>>(RowTemplateDirective);
  /** The virtual list draws each row with it directly; its context holds the row's, and more. */
  protected readonly rowTemplate = computed(
    () => this.row().template as TemplateRef<CdkVirtualForOfContext<T>>,
  );

  protected readonly source = new LiveListSource<T>();
  protected readonly rowHeight = ROW_HEIGHT_PX;
  protected readonly trackBy = computed(() => (this.keepRowsByPlace() ? byPlace : undefined));

  ngDoCheck(): void {
    this.source.follow(this.items());
  }
}
