import fastifyMultipart from '@fastify/multipart';
import fp from 'fastify-plugin';
import { FIELD_LIMIT_BYTES } from '../routes/product_routes';
import type { Settings } from '../settings';

/** Multipart forms (the product upload), with limits on every part. */
export const multipart = fp<{ settings: Settings }>(
  async (app, { settings }) => {
    await app.register(fastifyMultipart, {
      throwFileSizeLimit: false,
      limits: {
        // One byte over the larger cap, so that the upload code sees a file pass its own cap.
        fileSize: Math.max(settings.maxImageBytes, settings.maxVideoBytes) + 1,
        files: 4,
        fields: 16,
        parts: 24,
        fieldSize: FIELD_LIMIT_BYTES,
        fieldNameSize: 100,
        headerPairs: 100,
      },
    });
  },
  { name: 'velisa-multipart' },
);
