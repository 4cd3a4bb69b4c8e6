import type { FastifyInstance } from 'fastify';

export interface BackendOptions {
  /** Folder for the database, keys and uploads; a fresh temporary one in tests. */
  dataDir?: string;
  /** Log SMS codes to the server log (development only). */
  dev?: boolean;
}

export async function registerBackend(
  _app: FastifyInstance,
  _options: BackendOptions,
): Promise<void> {}
