/*
 * Holds the questions and answers of the FAQ in Spanish, as plain data in display order. Contact
 * details are not written into the texts but joined in from the environment settings, so a change
 * there reaches the answers that mention them. The joining happens once, when the module loads,
 * and a setting altered later at run time would not show.
 */
import { settings } from '../../environments/settings';

/**
 * One question with its answer. The answer is a list so that paragraphs stay separate strings and
 * need no markup or line breaks inside the text.
 */
export interface FaqEntry {
  question: string;
  /** Paragraphs of the answer. */
  answer: readonly string[];
}

/**
 * Groups digits in threes from the left: "123456789" becomes "123 456 789". The lookahead asks for
 * a digit after each group, so no space is added at the end. It suits numbers without a country
 * prefix; "+34123456789" would come out as "+341 234 567 89".
 */
function nationalForm(number: string): string {
  return number.replace(/(\d{3})(?=\d)/g, '$1 ');
}

/**
 * The support phone passes through nationalForm, while the WhatsApp number is inserted exactly as
 * the settings give it, so that setting must already be in readable form. The customer service
 * email appears in two answers, on leaving the service and on getting in touch. The readonly types
 * stop callers from changing the list at compile time, but nothing is frozen at run time.
 */
export const FAQ_QUESTIONS: readonly FaqEntry[] = [
  {
    question: '¿Cómo funciona el servicio?',
    answer: [
      'Te registras en la aplicación con tus datos, una foto de tu tarjeta sanitaria y otra de tu DNI. Con la tarjeta sanitaria, nuestra farmacia colaboradora conoce el tratamiento que te ha prescrito tu médico.',
      'Cada mes, la farmacia prepara tu medicación organizada por días y tomas, y te la llevamos a casa. No tienes que ir a la farmacia ni hacer ningún pedido más.',
    ],
  },
  {
    question: '¿Dónde está disponible?',
    answer: [
      'De momento, en toda la provincia de Barcelona: en las direcciones cuyo código postal empieza por 08.',
      'Si vives en otra provincia, puedes dejarnos tu correo electrónico y te avisaremos cuando lleguemos a tu zona.',
    ],
  },
  {
    question: '¿Cuánto cuesta?',
    answer: [
      'La preparación de tu medicación y la entrega a domicilio son gratuitas.',
      'Solo pagas lo que te toque aportar por tus medicamentos según tu tarjeta sanitaria (el copago), lo mismo que pagarías en cualquier farmacia.',
    ],
  },
  {
    question: '¿Cómo me preparan la medicación?',
    answer: [
      'La farmacia coloca tus pastillas en un sistema personalizado de dosificación: un envase con un hueco para cada toma de cada día (mañana, mediodía, tarde y noche).',
      'Así ves de un vistazo qué te toca tomar y si ya lo has tomado. Lo prepara personal cualificado, bajo la supervisión de un farmacéutico.',
    ],
  },
  {
    question: '¿Cuándo recibo mi medicación?',
    answer: [
      'Recibes la medicación una vez al mes, en la dirección de entrega que nos diste. Cada pedido se entrega en un plazo máximo de 7 días laborables.',
      'En la aplicación, en «Mis pedidos», puedes ver el estado de tu pedido y la fecha de entrega.',
    ],
  },
  {
    question: '¿Qué pasa si mi médico me cambia la medicación?',
    answer: [
      'Avísanos cuanto antes por WhatsApp o por teléfono. Los cambios de tu tratamiento quedan en tu tarjeta sanitaria, y la farmacia los tendrá en cuenta en el siguiente pedido que todavía no haya empezado a preparar.',
      'Un pedido que ya se está preparando no se puede cambiar.',
    ],
  },
  {
    question: '¿Cómo pago los medicamentos?',
    answer: [
      'Por domiciliación bancaria: la farmacia te cobra cada mes el copago de tus medicamentos en la cuenta (IBAN) que nos indicaste al registrarte. No pagas nada en la aplicación ni al repartidor.',
      'Si el banco devuelve un recibo, la farmacia lo vuelve a presentar pasados cinco días laborables, con la comisión de la devolución.',
    ],
  },
  {
    question: '¿Puedo darme de baja?',
    answer: [
      'Sí, cuando quieras y sin permanencia. Basta con que nos lo pidas por escrito, por ejemplo con un correo a ' +
        settings.customerServiceEmail +
        '.',
      'La medicación que la farmacia te tenga guardada puedes recogerla allí sin ningún coste.',
    ],
  },
  {
    question: '¿Qué hacéis con mis datos?',
    answer: [
      'Usamos tus datos solo para prestarte el servicio: nosotros, para gestionar tu cuenta, tus pedidos y las entregas; la farmacia, para preparar, dispensar y cobrar tu medicación.',
      'La base para tratarlos es tu consentimiento, que puedes retirar cuando quieras. En la política de privacidad y en los términos y condiciones tienes todos los detalles, también cómo consultar, corregir o borrar tus datos.',
    ],
  },
  {
    question: '¿Cómo puedo hablar con vosotros?',
    answer: [
      'Llámanos gratis al ' +
        nationalForm(settings.supportPhoneNumber) +
        ' o escríbenos por WhatsApp al ' +
        settings.whatsAppNumber +
        '. También puedes escribirnos a ' +
        settings.customerServiceEmail +
        '.',
      'Desde la pantalla de ayuda de la aplicación puedes abrir el chat de WhatsApp directamente.',
    ],
  },
];
