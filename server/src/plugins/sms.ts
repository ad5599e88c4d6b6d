import fp from 'fastify-plugin';
import type { Mode } from '../settings.ts';
import type { SmsProvider } from '../sms/provider.ts';

export default fp<{ provider: SmsProvider; mode: Mode }>(async (app, { provider, mode }) => {
  app.decorate('sms', {
    async send(phone: string, text: string) {
      await provider.send(phone, text);
      // Lets a developer read the code straight from the console; production never logs it.
      if (mode === 'development') app.log.info(`SMS para ${phone}: ${text}`);
    },
  } satisfies SmsProvider);
});
