// Types of project.mjs, for the tools written in TypeScript.
export const projectRoot: string;
export const appBuild: string;
export function run(command: string, args: readonly string[], env?: Record<string, string>): void;
export function buildAppIfStale(): void;
