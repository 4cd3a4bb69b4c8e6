// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hostTestBed } from '../../../test_support/host_test_bed';
import { settings } from '../config/settings';
import {
  defaultLogoutAgreement,
  loadLogoutAgreement,
  logoutAgreement,
  logoutAgreementAddress,
  resetLogoutAgreementForTesting,
} from './logout_agreement';

const bed = hostTestBed();
/**
 * One address is https and the other http, since both kinds are accepted.
 */
const hostAddress = 'https://h5.host.example/agreement?id=7';
const otherAddress = 'http://h5.host.example/other';

// The kept address is a module-level variable, so without a reset one test's answer would show up
// in the next.
beforeEach(() => resetLogoutAgreementForTesting());
afterEach(() => resetLogoutAgreementForTesting());

describe('the agreement address', () => {
  it('is the default one on the product web host while the host has given none', () => {
    expect(logoutAgreement()).toBeUndefined();
    expect(defaultLogoutAgreement()).toBe(
      `${settings.defaultAgreementHost}/v2/newsDetail?id=1673102024397`,
    );
    // With nothing kept, the link falls back to the default.
    expect(logoutAgreementAddress()).toBe(defaultLogoutAgreement());
  });

  it("defaults to the module's own origin when the build names no agreement host", () => {
    expect(new URL(defaultLogoutAgreement()).origin).toBe(location.origin);
  });

  // Names the test bed's host type, so that the table's callbacks are typed.
  type Host = typeof bed.host;
  // Each row sets up the host's answer and gives the address kept from it; undefined means nothing
  // is kept and the default stays in use. A path alone is refused because it names no http(s)
  // address, while surrounding spaces are trimmed.
  it.each([
    ['an address', (h: Host) => h.answer('getNativeLogoutAgreement', hostAddress), hostAddress],
    ['an empty text', (h: Host) => h.answer('getNativeLogoutAgreement', ''), undefined],
    ['no value', (h: Host) => h.answer('getNativeLogoutAgreement', undefined), undefined],
    ['a failure', (h: Host) => h.fail('getNativeLogoutAgreement'), undefined],
    ['a number', (h: Host) => h.answer('getNativeLogoutAgreement', 42), undefined],
    [
      'a script address',
      (h: Host) => h.answer('getNativeLogoutAgreement', 'javascript:alert(1)'),
      undefined,
    ],
    ['a path only', (h: Host) => h.answer('getNativeLogoutAgreement', '/v2/news'), undefined],
    [
      'an address with spaces around',
      (h: Host) => h.answer('getNativeLogoutAgreement', `  ${hostAddress} `),
      hostAddress,
    ],
  ])('a host answering %s', async (_, host, kept) => {
    host(bed.host);
    await loadLogoutAgreement();
    // Exactly one call without arguments: a refused or failed answer is not asked for again.
    expect(bed.host.callsOf('getNativeLogoutAgreement')).toEqual([null]);
    expect(logoutAgreement()).toBe(kept);
    expect(logoutAgreementAddress()).toBe(kept ?? defaultLogoutAgreement());
  });

  // A bad answer leaves the variable alone instead of clearing it.
  it('keeps the last good address until the host gives another', async () => {
    bed.host.answer('getNativeLogoutAgreement', hostAddress);
    await loadLogoutAgreement();
    // The two answers leave by different exits: the empty one before the address check, the file
    // address through it.
    for (const answer of ['', 'file:///etc/passwd']) {
      bed.host.answer('getNativeLogoutAgreement', answer);
      await loadLogoutAgreement();
      expect(logoutAgreementAddress()).toBe(hostAddress);
    }
    // A good address still replaces the kept one, so the first answer is not final.
    bed.host.answer('getNativeLogoutAgreement', otherAddress);
    await loadLogoutAgreement();
    expect(logoutAgreementAddress()).toBe(otherAddress);
  });
});
