import type { Platform } from '../../harness.ts';
import type { ServerRule } from '../server_rules.ts';
import type { ShotUser, Stage } from '../stage.ts';

/** One screen in one state: how to bring the module there, and what to call the picture. */
export interface Scenario {
  /** The PNG's name, without `.png`. */
  slug: string;
  /** The screen it shows: shots are grouped by it on the index page. */
  screen: string;
  caption: string;
  /** The route the host opens the module with. */
  route: string;
  platform: Platform;
  /** Who is logged in; "fresh": a new user of the scenario's own. */
  user?: ShotUser | 'fresh';
  /** The module starts in flight mode. */
  offline?: boolean;
  /** How the server answers some backend paths while the scenario runs. */
  rules?: ServerRule[];
  /** An outside address that serves a page of its own, with this title. */
  outsidePage?: { address: string; title: string };
  /** Why WebKit's driver cannot bring the module to this state: it is shot in Chromium only. */
  notInWebKit?: string;
  /** From the started module to the state; ends waiting for what the state shows. */
  steps: (stage: Stage) => Promise<void>;
  /** Also a README picture, under `docs/images/` by this name. */
  readme?: string;
}

/** The backend paths of the list screens' pages. */
export const RICE = '/gateway/asset/user-bill/rice-grains';
export const RED_BILL = '/sports-activity/user/red-packet/bill';
export const SENT = '/sports-activity/red/packet/list';
export const WITHDRAW = '/gateway/asset/withdraw/record/anchor';
export const APPEALS = '/sports-user/user/appeal/log';
export const HELP = '/sports-user/help-info';

/** Flight mode's `navigator.onLine` must be in place before the module's first script runs. */
export const flightMode =
  "flight mode needs a script run before the module's own, which WebKit's driver cannot add";

/** The code button counting down its 60 seconds; a busy machine may see it a few seconds in. */
export const countingDown = /^([1-5]?[0-9]|60)$/;
