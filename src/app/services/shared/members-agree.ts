import { Constructor } from './mixin';

/** The members of a subsystem applied to the bare core, less the core's own. */
export type OwnMembers<
  TMixin extends (base: TCore) => Constructor,
  TCore extends Constructor,
> = Omit<InstanceType<ReturnType<TMixin>>, keyof InstanceType<TCore>>;

type Same<A, B> =
  (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;

type DisagreeingPair<A, B> = {
  [K in keyof A & keyof B]: Same<A[K], B[K]> extends true ? never : K;
}[keyof A & keyof B];

type Disagreeing<Parts extends unknown[]> = Parts extends [infer Head, ...infer Rest]
  ? | (Rest[number] extends infer Other
        ? Other extends unknown
          ? DisagreeingPair<Head, Other>
          : never
        : never)
    | Disagreeing<Rest>
  : never;

/**
 * Nothing to implement while every member that two parts declare has one type in both; else
 * names each member whose types differ. Composed classes intersect their parts' members, which
 * would otherwise quietly join a need and its supplier of different signatures.
 */
export type MembersAgree<Parts extends unknown[]> = [Disagreeing<Parts>] extends [never]
  ? Record<never, never>
  : Record<Disagreeing<Parts>, 'declared with different types by two subsystems'>;
