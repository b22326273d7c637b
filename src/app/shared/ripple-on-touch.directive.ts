import { DestroyRef, Directive, ElementRef, NgZone, inject } from '@angular/core';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';

const RIPPLE = 'ion-ripple-effect';

/**
 * Gives a touched `.ion-activatable` element within the host its ripple at the touch, rather
 * than each row carrying one from the start: a list builds a screenful of rows within one
 * frame, and a ripple is an element with a shadow root of its own. The framework's touch
 * feedback looks for the ripple a moment after the touch, by which time it is there. An
 * element marked `data-ripple="unbounded"` gets the round ripple of an icon button.
 */
@Directive({ selector: '[appRippleOnTouch]' })
export class RippleOnTouchDirective {
  constructor() {
    defineRippleEffect();
    const host: HTMLElement = inject(ElementRef).nativeElement;
    const addRipple = (event: PointerEvent): void => {
      const touched = event.target instanceof Element ? event.target : null;
      const activatable = touched?.closest<HTMLElement>('.ion-activatable');
      if (!activatable || !host.contains(activatable) || hasRipple(activatable)) return;
      const ripple = document.createElement(RIPPLE);
      if (activatable.dataset['ripple'] === 'unbounded') ripple.setAttribute('type', 'unbounded');
      activatable.append(ripple);
    };
    // A touch changes no state of the screens, so it need not run change detection.
    inject(NgZone).runOutsideAngular(() => host.addEventListener('pointerdown', addRipple));
    inject(DestroyRef).onDestroy(() => host.removeEventListener('pointerdown', addRipple));
  }
}

function hasRipple(element: HTMLElement): boolean {
  for (const child of element.children) if (child.localName === RIPPLE) return true;
  return false;
}
