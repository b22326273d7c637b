import { Directive, ElementRef, NgZone, OnDestroy, OnInit, inject, input } from '@angular/core';

/** How long the header takes to slide out of view or back. */
const HEADER_SLIDE_MS = 300;

/**
 * Slides the screen's header out of view while the content it sits on scrolls down, and back
 * at the first scroll event that does not go further down.
 */
@Directive({ selector: '[appHideHeader]' })
export class HideHeaderDirective implements OnInit, OnDestroy {
  /** The element that slides. */
  readonly header = input.required<HTMLElement | null>();

  private readonly content: HTMLElement = inject(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);
  private lastY = 0;
  private frame: number | null = null;
  private hidden = false;

  private readonly onScroll = (): void => {
    const { scrollTop: y, scrollHeight, clientHeight } = this.content;
    if (y > this.lastY) this.hidden = true;
    // At the very end a slide itself moves the position: the hidden header makes the content
    // taller, and the browser pulls the position back. Taken for a scroll up, that would bring
    // the header back at once and start it over, so only a move off the end counts.
    else if (y <= 0 || y + clientHeight < scrollHeight - 1) this.hidden = false;
    this.lastY = y;
    // One margin change per frame, however many scroll events the frame saw.
    this.frame ??= requestAnimationFrame(() => {
      this.frame = null;
      const header = this.header();
      if (header) header.style.marginTop = this.hidden ? `-${header.offsetHeight}px` : '0';
    });
  };

  ngOnInit(): void {
    const header = this.header();
    if (header) header.style.transition = `margin-top ${HEADER_SLIDE_MS}ms`;
    // Scrolling changes no state of the screens, so it need not run change detection.
    this.zone.runOutsideAngular(() =>
      this.content.addEventListener('scroll', this.onScroll, { passive: true }),
    );
  }

  ngOnDestroy(): void {
    this.content.removeEventListener('scroll', this.onScroll);
    if (this.frame !== null) cancelAnimationFrame(this.frame);
  }
}
