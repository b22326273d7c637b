/** Values of this build that the about screen shows. */
export const APP_CONFIG = {
  creditName: 'The Tunara Team',
  creditMail: 'tunara@example.org',
} as const;
