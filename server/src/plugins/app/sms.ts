import fp from 'fastify-plugin';
import type { SmsProvider } from '../../sms/provider.ts';

export default fp<{ provider: SmsProvider; logged: boolean }>(async (app, { provider, logged }) => {
  app.decorate('sms', {
    async send(phone, text, options) {
      await provider.send(phone, text, options);
      // Lets a developer read the code straight from the console; production never logs it.
      if (logged) app.log.info(`SMS para ${phone}: ${text}`);
    },
  } satisfies SmsProvider);
});
