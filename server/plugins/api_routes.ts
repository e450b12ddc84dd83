/*
 * Builds one set of authentication hooks from the context and hands that same set to each of the
 * five route groups. The fastify-plugin wrapper keeps the routes on the app that registers them
 * instead of in an encapsulated child scope.
 */
import fp from 'fastify-plugin';
import { authHooks } from '../auth';
import type { Context } from '../context';
import { registerAuthRoutes } from '../routes/auth_routes';
import { registerCatalogueRoutes } from '../routes/catalogue_routes';
import { registerOrderRoutes } from '../routes/order_routes';
import { registerProductRoutes } from '../routes/product_routes';
import { registerUserRoutes } from '../routes/user_routes';

/** Every /api route, with the authentication hooks they share. */
export const apiRoutes = fp<{ ctx: Context }>(
  async (app, { ctx }) => {
    const hooks = authHooks(ctx);
    registerAuthRoutes(app, ctx, hooks);
    registerCatalogueRoutes(app, ctx, hooks);
    registerProductRoutes(app, ctx, hooks);
    registerOrderRoutes(app, ctx, hooks);
    registerUserRoutes(app, ctx, hooks);
  },
  { name: 'velisa-api-routes' },
);
