import 'antd-mobile/es/global';
import Switch from 'antd-mobile/es/components/switch';
import { type ReactNode, useEffect, useRef } from 'react';
import { AppPlatformIdentifier } from '../../native/app_platform_identifier';
import { usePushOnce } from '../../navigation/push_once';
import { AppColors } from '../../utils/app_colors';
import { AppTextStyle } from '../../utils/app_text_style';
import { errorText, LogUtil } from '../../utils/log_util';
import { useSendOnce } from '../../utils/send_once';
import { AppPage } from '../../widgets/app_page';
import { AboutUsPage } from './about_us_page';
import './setting_page.css';

type Trailing = 'switch' | 'arrow' | 'none';

interface SettingEntry {
  readonly text: string;
  readonly trailing: Trailing;
  /** A blank gap follows: the entry closes its group. */
  readonly endsGroup?: boolean;
}

// The order is the list's order; only "关于我们" has an action so far.
const entries: readonly SettingEntry[] = [
  { text: '小窗播放', trailing: 'switch' },
  { text: '仅在WIFI网络下观看', trailing: 'switch', endsGroup: true },
  { text: '关于我们', trailing: 'arrow' },
  { text: '意见反馈', trailing: 'arrow' },
  { text: '检查更新', trailing: 'arrow' },
  { text: '隐私协议', trailing: 'arrow' },
  { text: '联系客服', trailing: 'arrow' },
  { text: '注销账号', trailing: 'arrow', endsGroup: true },
  { text: '退出登录', trailing: 'none' },
];

const aboutUsIndex = 2;

// A shade darker than the theme's, so that the gaps between the white groups show.
const pageBackground = AppColors.mist;

// Prepared once for every entry.
const entryTextStyle = AppTextStyle.style15(AppColors.black87);
const forwardArrow = (
  <svg
    className="setting-page-arrow"
    width="20"
    height="20"
    viewBox="0 0 20 20"
    aria-hidden="true"
    focusable="false"
  >
    <path
      d="M7.5 4.5 13 10l-5.5 5.5"
      fill="none"
      stroke={AppColors.black26}
      strokeWidth="1.6"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </svg>
);

// Entries without an action yet: a tap leaves the screen as it was.
const noAction = () => {};

function SwitchTile({ text }: { text: string }) {
  return (
    <div className="setting-page-entry">
      <span className="setting-page-entry-text" style={entryTextStyle}>
        {text}
      </span>
      {/* Held off: the setting does nothing yet, so a toggle must not pretend it does. */}
      <Switch checked={false} onChange={noAction} aria-label={text} tabIndex={0} />
    </div>
  );
}

function ButtonTile({
  text,
  trailing,
  onPressed = noAction,
}: {
  text: string;
  trailing: Trailing;
  onPressed?: () => void;
}) {
  const centred = trailing === 'none';
  return (
    <button
      type="button"
      className={centred ? 'setting-page-entry is-centred' : 'setting-page-entry'}
      onClick={onPressed}
    >
      <span className="setting-page-entry-text" style={entryTextStyle}>
        {text}
      </span>
      {trailing === 'arrow' ? forwardArrow : null}
    </button>
  );
}

/**
 * "关于我们": asks the host for the version on every tap and then shows the about page. Taps while
 * the host is asked are dropped, so one tap opens one page; a failed call opens nothing.
 */
function AboutUsTile({ text }: { text: string }) {
  const sendOnce = useSendOnce();
  const push = usePushOnce();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const open = async () => {
    let version: string;
    try {
      version = await new AppPlatformIdentifier().getVersion();
    } catch (e) {
      LogUtil.v(`about: no version: ${errorText(e)}`);
      return;
    }
    // The user may have left meanwhile (the stack takes no page while the module leaves).
    if (!mounted.current) return;
    void push(<AboutUsPage version={version} />);
  };

  return <ButtonTile text={text} trailing="arrow" onPressed={() => void sendOnce(open)} />;
}

/** The entry at `index` of the settings list; nothing for an index outside it. */
export function getListTile(index: number): ReactNode {
  const entry = Number.isInteger(index) ? entries[index] : undefined;
  if (!entry) return null;
  if (index === aboutUsIndex) return <AboutUsTile key={index} text={entry.text} />;
  if (entry.trailing === 'switch') return <SwitchTile key={index} text={entry.text} />;
  return <ButtonTile key={index} text={entry.text} trailing={entry.trailing} />;
}

/** The entries split where a gap stands, each group a list of its own. */
function groupIndexes(): number[][] {
  const out: number[][] = [[]];
  entries.forEach((entry, index) => {
    out[out.length - 1]!.push(index);
    if (entry.endsGroup) out.push([]);
  });
  return out.filter((group) => group.length > 0);
}

const groups = groupIndexes();

/** The settings list that the host opens; its back arrow closes the module's window. */
export function SettingPage() {
  return (
    <AppPage title="设置" leave={{ iosDismiss: false }} background={pageBackground}>
      {groups.map((group) => (
        <ul key={group[0]} className="setting-page-group">
          {group.map((index) => (
            <li key={index} className="setting-page-item">
              {getListTile(index)}
            </li>
          ))}
        </ul>
      ))}
    </AppPage>
  );
}

SettingPage.getListTile = getListTile;

export default SettingPage;
