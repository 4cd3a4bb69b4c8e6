/** The one message shape between the module and the host, in both directions. */

export const methodChannelName = 'app/method/channel';
export const eventChannelName = 'app/event/channel';

export type InvokeArgs = Record<string, string> | null;

export interface InvokeMessage {
  type: 'invoke';
  id: number;
  channel: typeof methodChannelName;
  method: string;
  args: InvokeArgs;
}

export interface CloseMessage {
  type: 'close';
  animated: boolean;
}

/** Module to host. */
export type ModuleMessage = InvokeMessage | CloseMessage;

export interface ResultMessage {
  type: 'result';
  id: number;
  value: unknown;
}

export interface ErrorMessage {
  type: 'error';
  id: number;
  message: string;
}

export interface EventMessage {
  type: 'event';
  value: unknown;
}

export interface BackMessage {
  type: 'back';
}

/** Host to module. */
export type HostMessage = ResultMessage | ErrorMessage | EventMessage | BackMessage;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a message from the host, given as an object or as its JSON text. Anything that is not a
 * well-formed host message gives undefined; this never throws.
 */
export function parseHostMessage(raw: unknown): HostMessage | undefined {
  let data = raw;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  if (!isRecord(data)) return undefined;
  switch (data.type) {
    case 'result':
      if (!Number.isSafeInteger(data.id)) return undefined;
      return { type: 'result', id: data.id as number, value: data.value };
    case 'error':
      if (!Number.isSafeInteger(data.id)) return undefined;
      return {
        type: 'error',
        id: data.id as number,
        message: typeof data.message === 'string' && data.message ? data.message : 'host error',
      };
    case 'event':
      if (data.channel !== eventChannelName) return undefined;
      return { type: 'event', value: data.value };
    case 'back':
      return { type: 'back' };
    default:
      return undefined;
  }
}
