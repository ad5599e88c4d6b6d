/*
 * Judges a proposed password and words any refusal in Spanish: a cheap length check comes first,
 * then a zxcvbn estimate from an instance built once, at load, with common and Spanish
 * dictionaries.
 */
import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import * as common from '@zxcvbn-ts/language-common';
import * as spanish from '@zxcvbn-ts/language-es-es';

export const MINIMUM_PASSWORD_LENGTH = 12;
const MINIMUM_SCORE = 3;

const zxcvbn = new ZxcvbnFactory({
  dictionary: { ...common.dictionary, ...spanish.dictionary },
  graphs: common.adjacencyGraphs,
  translations: spanish.translations,
});

/** Why a password is refused, in Spanish, or null when it is long and strong enough. */
export function passwordWeakness(password: string, userInputs: string[]): string | null {
  if (password.length < MINIMUM_PASSWORD_LENGTH) {
    return `La contraseña debe tener al menos ${MINIMUM_PASSWORD_LENGTH} caracteres.`;
  }
  const result = zxcvbn.check(password, userInputs);
  if (result.score >= MINIMUM_SCORE) return null;
  // The warning can be absent; dropping it keeps join from leaving a double space.
  const advice = [result.feedback.warning, ...result.feedback.suggestions].filter(Boolean);
  return ['La contraseña es demasiado fácil de adivinar.', ...advice].join(' ');
}
