// The legal identities that the terms name: the operator's and the partner pharmacy's. Each
// deployment gives its own through these environment variables at build time; a release build
// refuses to go without them, where any other build shows the placeholders.
export const IDENTITY_SETTINGS = {
  OPERATOR_NAME: '[Razón social del operador]',
  OPERATOR_TAX_ID: '[NIF del operador]',
  OPERATOR_ADDRESS: '[Domicilio social del operador]',
  PHARMACY_NAME: '[Nombre de la farmacia colaboradora]',
  PHARMACY_TAX_ID: '[NIF de la farmacia]',
  PHARMACY_ADDRESS: '[Dirección de la farmacia]',
};

/** Whether these Angular CLI arguments ask for the release configuration. */
export function isReleaseBuild(args) {
  return args.some((argument, index) => {
    const value = argument.startsWith('--configuration=')
      ? argument.slice('--configuration='.length)
      : argument === '--configuration' || argument === '-c'
        ? (args[index + 1] ?? '')
        : null;
    return value !== null && value.split(',').includes('release');
  });
}

/**
 * The identity settings missing from `env` for a release build (none for any other build), and the
 * Angular CLI arguments that fix each setting's value, its placeholder where none is given.
 */
export function identityDefines(env, { release }) {
  const given = (name) => (env[name] ?? '').trim();
  const missing = release ? Object.keys(IDENTITY_SETTINGS).filter((name) => !given(name)) : [];
  const defines = Object.entries(IDENTITY_SETTINGS).map(
    ([name, placeholder]) => `--define=${name}=${JSON.stringify(given(name) || placeholder)}`,
  );
  return { missing, defines };
}
