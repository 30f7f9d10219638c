// The phone API: the calls of the protocol table (shared/protocol/calls.ts), one route each, in one
// plugin per group. Paths match without regard to case.
import type { FastifyInstance } from 'fastify';
import { decodeHook } from '../wire.js';
import { alertRoutes } from './api/alerts.js';
import type { ApiOptions } from './api/call_route.js';
import { contentRoutes } from './api/content.js';
import { feedbackRoutes } from './api/feedback.js';
import { jobRoutes } from './api/jobs.js';
import { userRoutes } from './api/users.js';

export async function apiRoutes(app: FastifyInstance): Promise<void> {
  const options: ApiOptions = { decode: decodeHook(app.settings.aesKey) };
  await app.register(userRoutes, options);
  await app.register(jobRoutes, options);
  await app.register(contentRoutes, options);
  await app.register(feedbackRoutes, options);
  await app.register(alertRoutes, options);
}
