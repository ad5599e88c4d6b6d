export type Mode = 'development' | 'production' | 'test';

export type Env = Record<string, string | undefined>;

/** What a concern's reader is handed: the checked values, the mode, and where to note problems. */
export interface ReadContext<Values> {
  values: Values;
  mode: Mode;
  /** The variables as given, for rules about which of them were set at all. */
  env: Env;
  problems: string[];
}

export const wholeNumber = (minimum: number, maximum: number, fallback: number) =>
  ({
    type: 'integer',
    minimum,
    maximum,
    default: fallback,
    description: `a whole number from ${minimum} to ${maximum}`,
  }) as const;

export const flag = { type: 'boolean', description: 'true or false' } as const;

export const httpUrl = {
  type: 'string',
  pattern: '^https?://\\S+$',
  description: 'a https: or http: URL',
} as const;
