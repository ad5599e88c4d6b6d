import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FromSchema } from 'json-schema-to-ts';
import type { ReadContext } from './forms.ts';

export interface WwwSettings {
  /** The customer app's web build, served at "/" on the customer listener beside the API. */
  wwwDir: string;
}

const repositoryRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

export const WWW_SCHEMA = {
  type: 'object',
  properties: {
    WWW_DIR: { type: 'string', default: path.join(repositoryRoot, 'www') },
  },
  required: ['WWW_DIR'],
} as const;

export function readWww({ values }: ReadContext<FromSchema<typeof WWW_SCHEMA>>): WwwSettings {
  return { wwwDir: path.resolve(values.WWW_DIR) };
}
