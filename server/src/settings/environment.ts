import envSchema from 'env-schema';
import type { Env } from './forms.ts';

interface EnvironmentSchema {
  properties: Record<string, { type?: string; description?: string }>;
}

const FLAG_WORDS: Record<string, string> = {
  true: 'true',
  '1': 'true',
  yes: 'true',
  false: 'false',
  '0': 'false',
  no: 'false',
};

/**
 * A variable set to nothing counts as unset, as shells and container files often leave them; a
 * flag may also be written 1/0 or yes/no, in any case.
 */
function givenValues(schema: EnvironmentSchema, env: Env): Record<string, string> {
  const given: Record<string, string> = {};
  for (const [name, setting] of Object.entries(schema.properties)) {
    const value = env[name]?.trim();
    if (value === undefined || value === '') continue;
    given[name] = setting.type === 'boolean' ? (FLAG_WORDS[value.toLowerCase()] ?? value) : value;
  }
  return given;
}

interface SchemaProblem {
  instancePath: string;
}

function refusedNames(errors: SchemaProblem[]): Set<string> {
  return new Set(errors.map((error) => error.instancePath.slice(1)));
}

/** Checks each setting on its own, all at once; the concerns' readers then add the joint rules. */
export function readEnvironment<Values>(
  schema: EnvironmentSchema,
  env: Env,
): { values: Values; problems: string[] } {
  const given = givenValues(schema, env);
  try {
    return { values: envSchema<Values>({ schema, data: given, env: false }), problems: [] };
  } catch (error) {
    const errors = (error as { errors?: SchemaProblem[] }).errors;
    if (!errors) throw error;
    const refused = refusedNames(errors);
    // The joint rules still run on the defaults, so that one start shows every problem.
    const accepted = Object.fromEntries(
      Object.entries(given).filter(([name]) => !refused.has(name)),
    );
    const values = envSchema<Values>({ schema, data: accepted, env: false });
    const problems = [...refused].map(
      (name) =>
        `${name} must be ${schema.properties[name]?.description ?? 'text'} (got "${given[name]}")`,
    );
    return { values, problems };
  }
}
