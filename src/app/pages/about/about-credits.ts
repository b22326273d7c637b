/** Values of this build that the about screen shows. */
export const ABOUT_CREDITS = {
  creditName: 'The Tunara Team',
  creditMail: 'tunara@example.org',
} as const;
