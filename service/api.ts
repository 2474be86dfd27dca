/**
 * The API under its prefix: open to any origin (access goes by the token header, never by
 * cookies), never cached, its JSON answers compressed, its forms read with one file at most, and
 * its routes registered area by area behind the limits and the token check.
 */
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

import type { HashGate } from './auth';
import { API_PREFIX } from './catalogue';
import { type Ctx, tokenCheck } from './context';
import { registerLimits } from './limits';
import { attendanceRoutes } from './routes/attendance';
import { authRoutes } from './routes/auth';
import { homeworkRoutes } from './routes/homework';
import { lessonRoutes } from './routes/lessons';
import { paymentRoutes } from './routes/payments';
import { pickupRoutes } from './routes/pickup';
import { remarkRoutes } from './routes/remarks';
import { resultRoutes } from './routes/results';
import { chooseEncoding, compressAnswer } from './web';

/** Any origin may call the API; answers are personal: never kept by a browser or a proxy. */
export function openToAnyOrigin(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith(`${API_PREFIX}/`)) {
      reply
        .header('access-control-allow-origin', '*')
        .header('cross-origin-resource-policy', 'cross-origin')
        .header('cache-control', 'no-store');
      if (request.method === 'OPTIONS') {
        await reply
          .code(204)
          .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE')
          .header('access-control-allow-headers', 'Content-Type, Accept, Kampa-Token, User-Agent')
          .header('access-control-max-age', '600')
          .send();
        return reply;
      }
    }
  });
}

/** JSON answers over 1 KB are compressed as the client accepts (lists grow with a school). */
function compressJsonAnswers(api: FastifyInstance): void {
  api.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json'))
      return payload;
    reply.header('vary', 'Accept-Encoding');
    const bytes = Buffer.isBuffer(payload) ? payload : Buffer.from(payload);
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (bytes.length <= 1024 || !encoding || reply.hasHeader('content-encoding')) return payload;
    reply.header('content-encoding', encoding);
    return compressAnswer(bytes, encoding);
  });
}

/** Registers the API at its prefix. */
export function registerApi(app: FastifyInstance, ctx: Ctx, hashGate: HashGate): void {
  app.register(
    async (api) => {
      await api.register(fastifyMultipart, {
        limits: { fileSize: ctx.settings.uploadLimit, files: 1 },
      });
      const limits = await registerLimits(api, ctx.settings, ctx.now, hashGate);
      const onRequest = tokenCheck(ctx);
      compressJsonAnswers(api);
      authRoutes(api, ctx, limits);
      attendanceRoutes(api, ctx, onRequest);
      homeworkRoutes(api, ctx, onRequest);
      pickupRoutes(api, ctx, onRequest, limits);
      paymentRoutes(api, ctx, onRequest);
      resultRoutes(api, ctx, onRequest);
      remarkRoutes(api, ctx, onRequest);
      lessonRoutes(api, ctx, onRequest);
    },
    { prefix: API_PREFIX },
  );
}
