/*
 * Holds the wording of the refresh header and the load-more footer in two languages and picks one
 * set by language tag. Both sets are module constants handed out without copying, so a caller that
 * changed one would change it for everybody.
 */
import { LoadStatus, RefreshStatus } from '../../utils/controllers/refresh_controller';

export interface RefreshTexts {
  /**
   * Each record needs a text for every status, so a status added to the enum must be worded in
   * both languages.
   */
  header: Record<RefreshStatus, string>;
  footer: Record<LoadStatus, string>;
}

const chinese: RefreshTexts = {
  header: {
    [RefreshStatus.idle]: '下拉刷新',
    [RefreshStatus.canRefresh]: '松开开始刷新数据',
    [RefreshStatus.refreshing]: '刷新中…',
    [RefreshStatus.completed]: '刷新成功',
    [RefreshStatus.failed]: '刷新失败',
  },
  footer: {
    [LoadStatus.idle]: '上拉加载',
    [LoadStatus.canLoading]: '松手开始加载数据',
    [LoadStatus.loading]: '加载中…',
    [LoadStatus.noMore]: '没有更多数据了',
    [LoadStatus.failed]: '加载失败',
  },
};

/** English, also the fallback for every language without texts of its own. */
const english: RefreshTexts = {
  header: {
    [RefreshStatus.idle]: 'Pull down Refresh',
    [RefreshStatus.canRefresh]: 'Release to refresh',
    [RefreshStatus.refreshing]: 'Refreshing…',
    [RefreshStatus.completed]: 'Refresh completed',
    [RefreshStatus.failed]: 'Refresh failed',
  },
  footer: {
    [LoadStatus.idle]: 'Pull up to load more',
    [LoadStatus.canLoading]: 'Release to load more',
    [LoadStatus.loading]: 'Loading…',
    [LoadStatus.noMore]: 'No more data',
    [LoadStatus.failed]: 'Load failed',
  },
};

function deviceLanguage(): string {
  // `typeof` is needed because reading an undeclared `navigator` would throw.
  if (typeof navigator === 'undefined') return '';
  // The first entry is the preferred language; a missing or empty list falls through to the single
  // `language`.
  return navigator.languages?.[0] ?? navigator.language ?? '';
}

/** The list texts for a language tag (the device's by default): Chinese for zh*, else English. */
export function refreshTexts(language: string = deviceLanguage()): RefreshTexts {
  // Lower-casing makes the test ignore case: 'ZH-Hant-TW' gets the Chinese texts, 'fr-FR' the
  // English ones.
  return language.toLowerCase().startsWith('zh') ? chinese : english;
}
