import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { HostSimApi } from '../../host/host_simulator.ts';
import { lastDevSmsCode } from '../../server/backend/dev_sms_log.ts';
import type { TestServer } from '../harness.ts';
import { waitUntil } from '../wait_until.ts';
import type { Match, Query } from '../webkit/page_queries.ts';

/** Who the simulator logs in as: its token and the phone number the host reports. */
export interface ShotUser {
  token: string;
  phone: string;
}

export const demo = {
  /** Records of every kind, appeals of every status, no payment password. */
  full: { token: 'dev-token-10001', phone: '13800138000' },
  /** A few records, no withdrawals; may not cancel the account. */
  few: { token: 'dev-token-10002', phone: '13900139000' },
  /** No records at all. */
  empty: { token: 'dev-token-10003', phone: '51234567' },
  /** A token the backend does not know: every request is refused. */
  unknown: { token: 'unknown-token', phone: '13800138000' },
} as const satisfies Record<string, ShotUser>;

let freshUsers = 0;

/**
 * A user of its own for a scenario that sends an SMS code or changes the account: codes are
 * limited per phone, and a cancelled account would break the scenarios after it.
 */
export function addFreshUser(server: TestServer): ShotUser & { nickname: string } {
  freshUsers += 1;
  const id = 20000 + freshUsers;
  const user = {
    token: `shots-token-${id}`,
    phone: `137${String(id).padStart(8, '0')}`,
    nickname: `演示${freshUsers}`,
  };
  const db = new Database(join(server.dataDir, 'dev.sqlite'));
  try {
    db.prepare(
      `INSERT INTO users (id, token, country, phone, nickname, real_name, id_card, cancel_allowed)
       VALUES (?, ?, '+86', ?, ?, '王五', '330102199202023456', 1)`,
    ).run(id, user.token, user.phone, user.nickname);
  } finally {
    db.close();
  }
  return user;
}

/** The newest SMS code the development backend sent to `phone`, once it is there. */
export function sentSmsCode(server: TestServer, phone: string): Promise<string> {
  return waitUntil(() => lastDevSmsCode(server.dataDir, phone) || undefined, {
    what: `no SMS code for ${phone}`,
    every: 100,
  });
}

export type Name = Match;

/** An element the way a person or a screen reader finds it, in either engine. */
export type Target = Query;

/**
 * Plain-colour PNGs as a photo picker would hand them over, drawn in the browser; a function
 * body whose argument is the count, returning each picture's base64.
 */
export const drawPictures = `
const colours = ['#e05a47', '#3b7de0', '#36b35f', '#f0b400', '#7b3cf6'];
return Array.from({ length: arguments[0] }, (_, i) => {
  const canvas = document.createElement('canvas');
  canvas.width = 300;
  canvas.height = 400;
  const context = canvas.getContext('2d');
  context.fillStyle = colours[i % colours.length];
  context.fillRect(0, 0, 300, 400);
  context.fillStyle = '#ffffff';
  context.font = 'bold 120px sans-serif';
  context.fillText(String(i + 1), 115, 240);
  return canvas.toDataURL('image/png').split(',')[1];
});`;

/** The simulator's calls a scenario makes, by name. */
export type HostCall = {
  [K in keyof HostSimApi]: HostSimApi[K] extends (...args: infer A) => unknown ? [K, ...A] : never;
}[keyof HostSimApi];

/**
 * One phone with the module open, as the scenario steps drive it, in whichever engine: the
 * steps name what a person sees and does, never an engine's own handles.
 */
export interface Stage {
  readonly user: ShotUser;
  /** Taps the (first) button of this name. */
  tap(name: Name): Promise<void>;
  /** Taps an element. */
  tapOn(target: Target): Promise<void>;
  /** A touch on a text: picker wheels answer touch. */
  touchText(text: string): Promise<void>;
  /** Waits until the element is shown. */
  waitFor(target: Target, timeout?: number): Promise<void>;
  /** Waits for the (first) button of this name. */
  button(name: Name): Promise<void>;
  see(text: Name): Promise<void>;
  heading(name: string): Promise<void>;
  /** Ticks a tick box. */
  check(target: Target): Promise<void>;
  /** Types a value into a field, found by its label unless told. */
  fill(field: string | Target, value: string): Promise<void>;
  /** The keypad's digit keys, one tap each. */
  keys(digits: string): Promise<void>;
  /** The newest SMS code the development backend sent to the user's phone. */
  smsCode(): Promise<string>;
  /** Taps `button` and hands the photo picker it opens `count` drawn pictures. */
  pickPictures(button: string, count: number): Promise<void>;
  /** Starts the module again on a route, as the host does when it opens a new screen. */
  restart(route: string): Promise<void>;
  /** Takes the focus off the focused field, so that no caret blinks in the picture. */
  blur(): Promise<void>;
  /** Calls the simulator, as its panels would. */
  host(...call: HostCall): Promise<void>;
  /** Waits until the module has asked the host to close it. */
  hostClosed(): Promise<void>;
  /** Waits for a text in the web page the module shows in its own frame. */
  seeInWebPage(text: string): Promise<void>;
}

/** What both engines' stages say alike: waits named after what they wait for. */
export abstract class NamedWaits {
  abstract waitFor(target: Target, timeout?: number): Promise<void>;

  button(name: Name): Promise<void> {
    return this.waitFor({ role: 'button', name });
  }

  see(text: Name): Promise<void> {
    return this.waitFor({ text });
  }

  heading(name: string): Promise<void> {
    return this.waitFor({ role: 'heading', name });
  }
}
