/**
 * Where the module's default web pages live on their hosts. The development server serves
 * stand-ins at these same paths, so it reads them from here.
 */
export const agreementPagePath = '/v2/newsDetail';
/** The default cancellation agreement: its page with the agreement's id. */
export const defaultAgreementPath = `${agreementPagePath}?id=1673102024397`;
/** The official site, on the module's own origin when the build names none. */
export const officialSitePath = '/site/';
