import { Page } from '@playwright/test';

/** The phone's back key as a browser gives it: the Escape key or the browser's Back. */
export const BACK_KEYS = {
  Escape: (page: Page) => page.keyboard.press('Escape'),
  'the browser Back': (page: Page) => page.goBack(),
};
