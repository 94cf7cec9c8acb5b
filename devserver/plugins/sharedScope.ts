/**
 * Marks a plugin to work in the scope that registers it instead of a scope of its own, so that
 * its hooks, parsers, decorators and handlers hold for everything registered there afterwards.
 * This is what fastify-plugin does, through Fastify's documented `skip-override` mark; the
 * display name is the one Fastify shows for the plugin in its errors and plugin tree.
 */
import type { FastifyPluginAsync, FastifyPluginOptions } from 'fastify';
import type { ServerContext } from '../http';

export function sharedScope<Options extends FastifyPluginOptions>(
  name: string,
  plugin: FastifyPluginAsync<Options>,
): FastifyPluginAsync<Options> {
  return Object.assign(plugin, {
    [Symbol.for('skip-override')]: true,
    [Symbol.for('fastify.display-name')]: name,
  });
}

/** The options of a plugin that works on the server's state. */
export interface ContextOptions {
  readonly ctx: ServerContext;
}
