import type { Readable } from 'node:stream';
import fp from 'fastify-plugin';
import type { FastifyRequest } from 'fastify';
import multipart, { type MultipartFile } from '@fastify/multipart';

export interface MultipartOptions {
  maxFileBytes: number;
  /** Takes a file part as it arrives; what it returns stands for the file in the body. */
  receiveFile(request: FastifyRequest, file: Readable): Promise<unknown>;
}

/**
 * Registered only inside the scope of the routes that take a photo, so that no other route
 * reads a multipart body.
 */
export default fp<MultipartOptions>(async (app, { maxFileBytes, receiveFile }) => {
  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    async onFile(this: FastifyRequest, part: MultipartFile) {
      (part as MultipartFile & { value: unknown }).value = await receiveFile(this, part.file);
    },
    limits: {
      fileSize: maxFileBytes,
      files: 1,
      fields: 10,
      fieldSize: 4096,
      parts: 12,
    },
  });
});
