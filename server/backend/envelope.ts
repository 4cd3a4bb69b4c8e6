/*
 * Builds the two JSON answer shapes and sends them. The body builders only make plain objects; the
 * send helpers choose one and hand it to sendJson, where status, content type and the text from
 * writeJson come together. A refusal goes out with HTTP 200 unless the caller gives a status, so a
 * client has to read the code in the body.
 */
import type { FastifyReply } from 'fastify';
import { writeJson } from './json_writer.ts';

export type EnvelopeKind = 'standard' | 'short';

/** The standard envelope: code 0 is success. */
export function standardBody(code: number, msg: string, data: unknown = null): unknown {
  return { code, msg, timestamp: Date.now(), data };
}

/** The short envelope: ret 0 is success; a payload's members stand beside ret and desc. */
export function shortBody(
  ret: number,
  desc: string,
  payload: Record<string, unknown> = {},
): unknown {
  // The payload is spread last, so a member of it named ret or desc replaces the envelope's own.
  return { ret, desc, ...payload };
}

export function sendJson(reply: FastifyReply, body: unknown, status = 200): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(writeJson(body));
}

export function sendOk(reply: FastifyReply, data: unknown = null, msg = '操作成功'): FastifyReply {
  return sendJson(reply, standardBody(0, msg, data));
}

export function sendShortOk(
  reply: FastifyReply,
  desc: string,
  payload: Record<string, unknown> = {},
): FastifyReply {
  return sendJson(reply, shortBody(0, desc, payload));
}

export function sendRefusal(
  reply: FastifyReply,
  kind: EnvelopeKind,
  code: number,
  msg: string,
  status = 200,
): FastifyReply {
  return sendJson(reply, kind === 'short' ? shortBody(code, msg) : standardBody(code, msg), status);
}
