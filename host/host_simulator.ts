import { callingCodePattern, carryOut } from './host_actions';
import type { HostAnswers } from './host_answers';
import { type AnswerMode, isAnswerMode, maskAnswer, maskArgs } from './host_methods';
import { type HostScreens, noScreens } from './host_screens';
import type { ModuleFrame } from './module_frame';
import type { SimPlatform } from './sim_config';

export type LogDir = 'call' | 'answer' | 'event' | 'close' | 'back' | 'error';

export interface LogEntry {
  dir: LogDir;
  method?: string;
  args?: unknown;
  value?: unknown;
  time: number;
  /** The call id, for calls and their answers. */
  id?: number;
}

/**
 * A line of the log panel's own between the entries (starts, what the app's screens did);
 * kept apart so that `hostSim.log` holds only the module's traffic.
 */
export interface HostNote {
  text: string;
  time: number;
  /** How many log entries came before it. */
  at: number;
}

/** What tests drive the simulator with (`window.hostSim`). */
export interface HostSimApi {
  log: LogEntry[];
  setMode(method: string, mode: AnswerMode): void;
  setAnswer(method: string, value: string): void;
  pushEvent(value: string): void;
  sendBack(): void;
  restart(route?: string): void;
  readonly closed: boolean;
  /** Beyond the basics: a fixed answer of any JSON value (for answers of the wrong kind). */
  setRawAnswer(method: string, value: unknown): void;
  /** Back to the computed answer of a method. */
  clearAnswer(method: string): void;
  /** Answers, as the current modes say, every call left waiting by "silent". */
  answerPending(): Promise<void>;
  readonly route: string;
  readonly platform: SimPlatform;
}

interface Invoke {
  id: number;
  method: string;
  args: unknown;
}

function readInvoke(data: Record<string, unknown>): Invoke | undefined {
  if (data.channel !== 'app/method/channel') return undefined;
  if (!Number.isSafeInteger(data.id) || typeof data.method !== 'string') return undefined;
  return { id: data.id as number, method: data.method, args: data.args ?? null };
}

/** The simulated app's side of the bridge. */
export class HostSimulator {
  readonly log: LogEntry[] = [];
  readonly notes: HostNote[] = [];
  readonly pending = new Map<number, Invoke>();
  closed = false;
  /** Whether the module ended the session (`logout`) since it last started. */
  loggedOut = false;
  private _starts = 0;
  private readonly _changeHandlers = new Set<() => void>();

  constructor(
    private readonly _frame: ModuleFrame,
    readonly answers: HostAnswers,
    public route: string,
    public platform: SimPlatform,
    private readonly _screens: HostScreens = noScreens,
  ) {
    _frame.onMessage((data) => this._receive(data));
  }

  /** Called after every log entry and state change, for the panels. */
  onChange(handler: () => void): void {
    this._changeHandlers.add(handler);
  }

  restart(route = this.route, platform = this.platform): void {
    this.route = route;
    this.platform = platform;
    this.closed = false;
    this.loggedOut = false;
    // Answers for calls of the previous run would be ignored by the new one.
    this.pending.clear();
    // The app's screens belonged to the run that opened them.
    this._screens.closeAll();
    this.note(`${this._starts++ === 0 ? '启动' : '重新启动'} ${route}（${platform}）`);
    this._frame.start(route, platform);
    this._changed();
  }

  /** Adds a line to the log panel only. */
  note(text: string): void {
    this.notes.push({ text, time: Date.now(), at: this.log.length });
    this._changed();
  }

  /** Empties the log and the panel's lines. */
  clearLog(): void {
    this.log.splice(0);
    this.notes.splice(0);
    this._changed();
  }

  pushEvent(value: string): void {
    // A code pushed by hand stands for a choice in the list: the list has done its job.
    if (callingCodePattern.test(value)) this._screens.closeCountryList();
    this._add({ dir: 'event', value });
    this._frame.post({ type: 'event', channel: 'app/event/channel', value });
  }

  /** The back key: the app's own screen on top takes it first, as in the app. */
  sendBack(): void {
    const closed = this._screens.back();
    if (closed) {
      this.note(`系统返回：关闭${closed}`);
      return;
    }
    this._add({ dir: 'back' });
    this._frame.post({ type: 'back' });
  }

  setMode(method: string, mode: AnswerMode): void {
    if (!isAnswerMode(mode)) throw new Error(`unknown mode ${String(mode)}`);
    this.answers.modes.set(method, mode);
    this._changed();
  }

  async answerPending(): Promise<void> {
    const calls = [...this.pending.values()];
    this.pending.clear();
    this._changed();
    await Promise.all(calls.map((call) => this._answer(call)));
  }

  api(): HostSimApi {
    const sim = this;
    return {
      log: this.log,
      setMode: (method, mode) => this.setMode(method, mode),
      setAnswer: (method, value) => {
        this.answers.setAnswer(method, String(value));
        this._changed();
      },
      setRawAnswer: (method, value) => {
        this.answers.overrides.set(method, value);
        this._changed();
      },
      clearAnswer: (method) => {
        this.answers.overrides.delete(method);
        this._changed();
      },
      pushEvent: (value) => this.pushEvent(value),
      sendBack: () => this.sendBack(),
      restart: (route) => this.restart(route),
      answerPending: () => this.answerPending(),
      get closed() {
        return sim.closed;
      },
      get route() {
        return sim.route;
      },
      get platform() {
        return sim.platform;
      },
    };
  }

  private _receive(raw: unknown): void {
    let data = raw;
    if (typeof data === 'string') {
      try {
        data = JSON.parse(data);
      } catch {
        return;
      }
    }
    if (typeof data !== 'object' || data === null) return;
    const message = data as Record<string, unknown>;
    if (message.type === 'close') {
      this._add({ dir: 'close', value: { animated: message.animated !== false } });
      this._close();
      return;
    }
    if (message.type !== 'invoke') return;
    const call = readInvoke(message);
    if (!call) return;
    this._add({
      dir: 'call',
      method: call.method,
      args: maskArgs(call.method, call.args),
      id: call.id,
    });
    if (call.method === 'iosDissmisGoBack') {
      // Not awaited by the module: the app just dismisses its screen.
      this._close();
      return;
    }
    if (this.answers.modeOf(call.method) === 'silent') {
      this.pending.set(call.id, call);
      this._changed();
      return;
    }
    void this._answer(call);
  }

  /** Answers a call; one left waiting by "silent" gets the normal answer when asked to. */
  private async _answer(call: Invoke): Promise<void> {
    if (this.answers.modeOf(call.method) === 'error') {
      const message = '模拟器：该方法被设为出错';
      this._add({ dir: 'error', method: call.method, value: message, id: call.id });
      this._frame.post({ type: 'error', id: call.id, message });
      return;
    }
    try {
      if (call.method === 'logout') this.loggedOut = true;
      carryOut(call.method, call.args, this._screens, {
        pushEvent: (code) => this.pushEvent(code),
        loggedOut: this.loggedOut,
      });
      const value = await this.answers.answer(call.method, call.args);
      this._add({
        dir: 'answer',
        method: call.method,
        value: maskAnswer(call.method, value),
        id: call.id,
      });
      this._frame.post({ type: 'result', id: call.id, value });
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      this._add({ dir: 'error', method: call.method, value: message, id: call.id });
      this._frame.post({ type: 'error', id: call.id, message });
    }
  }

  private _close(): void {
    this.closed = true;
    this.pending.clear();
    this._frame.stop();
    this._changed();
  }

  private _add(entry: Omit<LogEntry, 'time'>): void {
    this.log.push({ ...entry, time: Date.now() });
    this._changed();
  }

  private _changed(): void {
    for (const handler of this._changeHandlers) handler();
  }
}
