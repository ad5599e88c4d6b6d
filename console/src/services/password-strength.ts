import { Constants } from '../models/constants';

export interface PasswordVerdict {
  strongEnough: boolean;
  /** What to change, in Spanish; empty when the password passes. */
  advice: string[];
}

type Checker = (password: string, userInputs: string[]) => PasswordVerdict;
let checker: Promise<Checker> | undefined;

/** The dictionaries weigh about a megabyte: they are fetched when a password is first judged. */
function loadChecker(): Promise<Checker> {
  checker ??= Promise.all([
    import('@zxcvbn-ts/core'),
    import('@zxcvbn-ts/language-common'),
    import('@zxcvbn-ts/language-es-es'),
  ]).then(([core, common, spanish]) => {
    const zxcvbn = new core.ZxcvbnFactory({
      dictionary: { ...common.dictionary, ...spanish.dictionary },
      graphs: common.adjacencyGraphs,
      translations: spanish.translations,
    });
    return (password, userInputs) => {
      if (password.length < Constants.minimumPasswordLength) {
        return {
          strongEnough: false,
          advice: [`Debe tener al menos ${Constants.minimumPasswordLength} caracteres.`],
        };
      }
      const result = zxcvbn.check(password, userInputs);
      const advice = [result.feedback.warning, ...result.feedback.suggestions].filter(
        (text): text is string => Boolean(text),
      );
      const strongEnough = result.score >= Constants.minimumPasswordScore;
      return {
        strongEnough,
        advice: strongEnough ? [] : ['Es demasiado fácil de adivinar.', ...advice],
      };
    };
  });
  return checker;
}

/** The same judgement the server makes again when the password is sent. */
export async function judgePassword(
  password: string,
  userInputs: string[],
): Promise<PasswordVerdict> {
  return (await loadChecker())(password, userInputs);
}
