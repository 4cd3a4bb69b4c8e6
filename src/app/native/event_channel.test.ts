/*
 * Checks that a value reaches one subscription only: the newest still open, so cancelling b hands
 * the next value to a, and cancelling both drops it without an error.
 */
import { expect, it } from 'vitest';
import { EventChannel } from './event_channel';

it.each([
  ['the newest of two subscriptions', [], ['b']],
  ['the earlier one once the newest is cancelled', ['b'], ['a']],
  ['nobody once both are cancelled', ['a', 'b'], []],
])('delivers a value to %s', (_what, cancelled, expected) => {
  const channel = new EventChannel('app/event/channel');
  const got: string[] = [];
  const subs = {
    a: channel.listen(() => got.push('a')),
    b: channel.listen(() => got.push('b')),
  };
  for (const name of cancelled) subs[name as 'a' | 'b'].cancel();
  channel.deliver('v');
  expect(got).toEqual(expected);
});
