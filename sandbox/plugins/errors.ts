// Every failure of the API is an envelope: an unknown address, a request that fails its schema, a
// body that cannot be read, a request the HTTP parser cannot read, and an internal fault, whose
// details go to the log and never to the caller.

import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { Codes, fail } from '../lib/envelope';

interface SchemaError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** The name of the field an error is about: "page" for "/page", the missing one for "required". */
export function fieldOf(error: SchemaError): string {
  if (error.keyword === 'required' && typeof error.params.missingProperty === 'string') {
    return error.params.missingProperty;
  }
  if (error.keyword === 'additionalProperties' && typeof error.params.additionalProperty === 'string') {
    return error.params.additionalProperty;
  }
  const [field] = error.instancePath.split('/').filter((part) => part !== '');
  return field ?? '';
}

const clientErrorMessages: Record<number, string> = {
  408: '请求超时',
  413: '请求内容过大',
  415: '不支持的请求格式',
  431: '请求头过大',
};

/**
 * Answers a request the HTTP parser refused (a negative Content-Length, a malformed chunk, an
 * unknown method, headers past the limit) before any route saw it: Fastify's `clientErrorHandler`.
 * The parser cannot go on reading the connection, so the answer closes it.
 */
export function answerClientError(this: FastifyInstance, error: Error & { code?: string }, socket: Socket): void {
  // A reset connection has nobody to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  this.log.debug({ err: error }, 'unreadable request');
  if (socket.writable) {
    const body = JSON.stringify(fail(status, clientErrorMessages[status] ?? '请求有误'));
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\ncontent-type: application/json; charset=utf-8\r\n`
      + `content-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body}`);
  }
  // once what was written has gone out
  socket.destroySoon();
}

export default fp(
  async (app) => {
    app.setNotFoundHandler(async (_request, reply) => {
      return reply.code(404).send(fail(Codes.notFound, '接口不存在'));
    });

    app.setErrorHandler(async (error: FastifyError, request, reply) => {
      if (error.validation) {
        const field = fieldOf(error.validation[0] as SchemaError);
        return reply.code(400).send(fail(Codes.badRequest, field ? `参数错误：${field}` : '参数错误'));
      }
      const status = error.statusCode ?? 500;
      if (status >= 400 && status < 500) {
        return reply.code(status).send(fail(status, clientErrorMessages[status] ?? '请求有误'));
      }
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send(fail(Codes.internal, '服务器内部错误'));
    });
  },
  { name: 'errors' },
);
