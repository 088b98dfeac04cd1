// Every failure of the API is an envelope: an unknown address, a request that fails its schema, a
// body that cannot be read, and an internal fault, whose details go to the log and never to the
// caller.

import type { FastifyError } from 'fastify';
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
  const [field] = error.instancePath.split('/').filter((part) => part !== '');
  return field ?? '';
}

const clientErrorMessages: Record<number, string> = {
  413: '请求内容过大',
  415: '不支持的请求格式',
};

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
