/**
 * Holds the Spanish texts that answers show to customers, so that the same failure reads the same
 * wherever it arises; `as const` keeps the keys and texts readonly, and a misspelt key fails to
 * compile.
 */
export const MESSAGES = {
  invalidRequest: 'Los datos enviados no son correctos. Revíselos e inténtelo de nuevo.',
  notFound: 'No hemos encontrado lo que busca.',
  tooManyRequests: 'Ha hecho demasiados intentos. Espere unos minutos y vuelva a intentarlo.',
  unexpected: 'Ha ocurrido un error inesperado. Inténtelo de nuevo más tarde.',
  serviceUnavailable:
    'El servicio no está disponible en este momento. Inténtelo de nuevo en unos minutos.',
  uploadTooLarge: 'La foto es demasiado grande. Pruebe con una foto más pequeña.',
  notAnImage: 'La foto debe ser una imagen JPEG, PNG, WebP o HEIC.',
  sessionInvalid: 'Su sesión no es válida o ha caducado. Vuelva a iniciar sesión.',
  smsFailed: 'No hemos podido enviar el SMS. Inténtelo de nuevo en unos minutos.',
} as const;
