/** Variables as main.ts reads them from the process (tests pass their own). */
export type Environment = Readonly<Record<string, string | undefined>>;
