import { Refusal, RefusalCode } from './refusal.ts';

export interface UploadSlotLimits {
  /** Uploads the server receives at once. */
  perServer: number;
  /** Uploads one client address sends at once. */
  perClient: number;
}

export const uploadsBusyMessage = '当前上传人数较多，请稍后再试';
export const clientUploadsBusyMessage = '上传尚未完成，请稍后再试';

/** Counts the uploads being received, per server and per client address, and refuses past the limits. */
export class UploadSlots {
  private total = 0;
  private readonly byClient = new Map<string, number>();

  constructor(private readonly limits: UploadSlotLimits) {}

  /** Takes a slot for `client`; the returned function gives it back (once, however often called). */
  take(client: string): () => void {
    const mine = this.byClient.get(client) ?? 0;
    if (mine >= this.limits.perClient) {
      throw new Refusal(RefusalCode.tooMany, clientUploadsBusyMessage);
    }
    if (this.total >= this.limits.perServer) {
      throw new Refusal(RefusalCode.busy, uploadsBusyMessage);
    }
    this.total += 1;
    this.byClient.set(client, mine + 1);
    let given = false;
    return () => {
      if (given) return;
      given = true;
      this.total -= 1;
      const left = (this.byClient.get(client) ?? 1) - 1;
      if (left > 0) this.byClient.set(client, left);
      else this.byClient.delete(client);
    };
  }
}
