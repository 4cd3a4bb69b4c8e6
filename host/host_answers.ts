/*
 * Computes what the simulated app returns for each method, from editable texts, fixed overrides
 * and RSA encryption. An override wins over the computed answer. The texts are the caller's own
 * object and are read at each call, so an edit shows in the next answer. `answer` does not look at
 * the modes, so its caller has to consult `modeOf` itself.
 */
import type { AnswerMode } from './host_methods';
import type { RsaEncryptor } from './rsa_encryptor';
import { type AnswerTexts, randomTdToken } from './sim_config';

/** Which text field answers which method. */
export const textFieldOf: Partial<Record<string, keyof AnswerTexts>> = {
  getAppBaseUrl: 'baseUrl',
  getHeader: 'headers',
  getTDToken: 'tdToken',
  getNativeUserInfoPhone: 'phone',
  getNativeLogoutAgreement: 'agreement',
  getVersion: 'version',
};

function textArg(args: unknown, key: string): string {
  const value =
    typeof args === 'object' && args !== null ? (args as Record<string, unknown>)[key] : undefined;
  // Arguments arrive unchecked from the module; throwing here keeps a missing value from being
  // encrypted as if it were text.
  if (typeof value !== 'string') throw new Error(`参数 ${key} 不是文本`);
  return value;
}

/** What the simulated app answers, per method, from the panels' settings. */
export class HostAnswers {
  readonly modes = new Map<string, AnswerMode>();
  /** Fixed answers (any JSON value) that replace the computed ones. */
  readonly overrides = new Map<string, unknown>();

  constructor(
    readonly texts: AnswerTexts,
    private readonly _rsa: RsaEncryptor,
    modes: Partial<Record<string, AnswerMode>> = {},
  ) {
    for (const [method, mode] of Object.entries(modes)) if (mode) this.modes.set(method, mode);
  }

  modeOf(method: string): AnswerMode {
    return this.modes.get(method) ?? 'normal';
  }

  /** Sets the text behind a method: its field when it has one, else a fixed answer. */
  setAnswer(method: string, value: string): void {
    const field = textFieldOf[method];
    if (field) {
      this.texts[field] = value;
      // A leftover override would hide the new text, since `answer` looks at overrides first.
      this.overrides.delete(method);
    } else {
      this.overrides.set(method, value);
    }
  }

  async answer(method: string, args: unknown): Promise<unknown> {
    // Tests for the key and not the value, so a fixed answer of null, 0 or an empty text counts
    // too.
    if (this.overrides.has(method)) return this.overrides.get(method);
    switch (method) {
      case 'getAppBaseUrl':
        return this.texts.baseUrl;
      case 'getHeader':
        return this.texts.headers;
      case 'getTDToken':
        // An empty text means a new random token at each call, not an empty answer.
        return this.texts.tdToken || randomTdToken();
      case 'getNativeUserInfoPhone':
        return this.texts.phone;
      case 'getNativeLogoutAgreement':
        return this.texts.agreement;
      case 'getVersion':
        return this.texts.version;
      case 'RSAPassword': {
        const out: Record<string, string> = {};
        // Null arguments give an empty map; one value that is not text rejects the whole call.
        for (const key of Object.keys(args ?? {})) {
          out[key] = await this._rsa.encrypt(this.texts.baseUrl, textArg(args, key));
        }
        return out;
      }
      case 'resetPassword': {
        const phone = await this._rsa.encrypt(this.texts.baseUrl, textArg(args, 'phone'));
        const password = await this._rsa.encrypt(this.texts.baseUrl, textArg(args, 'password'));
        return `${phone}&#${password}`;
      }
      // These ask for an action and not for a value, so the answer is a bare acknowledgement.
      case 'pushWebPage':
      case 'pushLoginMethod':
      case 'logout':
      case 'pushRegiestCountrySelected':
      case 'iosDissmisGoBack':
        return 'ok';
      default:
        throw new Error(`没有方法 ${method}`);
    }
  }
}
