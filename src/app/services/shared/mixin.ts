/**
 * The class a subsystem mixin extends. Mixins need a constructor that takes any arguments;
 * the services built from them take none.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Constructor<T = object> = abstract new (...args: any[]) => T;
