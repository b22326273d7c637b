import { Directive, TemplateRef, inject, input } from '@angular/core';

export interface RowContext<T> {
  $implicit: T;
  /** The row's place in the whole list. */
  index: number;
}

/**
 * Marks the template that draws one row of a virtual list, typed by the list's items: one root
 * element, which the list sizes to a row's height.
 */
@Directive({ selector: 'ng-template[appRow]' })
export class RowTemplateDirective<T> {
  /** The list whose items the rows show; it gives the template its item type. */
  readonly appRowOf = input.required<readonly T[]>();

  readonly template: TemplateRef<RowContext<T>> = inject(TemplateRef);

  /** Only the template type checker reads this; it never runs. */
  /* eslint-disable @typescript-eslint/no-unused-vars */
  static ngTemplateContextGuard<T>(
    _directive: RowTemplateDirective<T>,
    context: unknown,
  ): context is RowContext<T> {
    return true;
  }
  /* eslint-enable @typescript-eslint/no-unused-vars */
}
