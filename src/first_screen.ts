import type { EarlyRequest } from './app/native/early_start';
import { imageView } from './app/utils/image_view';
import { ALL_MONTHS } from './app/utils/month_picker_data';
import { isRiceGrainPage } from './app/utils/record_format';
import type { ViewBuilder, ViewChild } from './app/utils/view_builder';
import {
  payRecordTitle,
  redPacketRecordTitle,
  withdrawalRecordTitle,
} from './app/viewmodel/records/record_titles';
// The plain views alone: this runs in the start-up script, before the framework has come.
import {
  monthSelectorView,
  payRecordView,
  recordFilterBarView,
  redPacketRecordView,
  redPacketSummaryView,
  typeSelectorView,
  withdrawalRecordView,
} from './app/widgets/records/record_views';
import { AppResponse } from './domain/models/app_response';
import { PayRecordEntity } from './domain/models/pay_record_entity';
import type { PayRecordList } from './domain/models/pay_record_list';
import { RedPacketRecordModel } from './domain/models/red_packet_record_model';
import { RiceRecordEntity } from './domain/models/rice_record_entity';
import { WithdrawalRecordEntity } from './domain/models/withdrawal_record_entity';
import type { EntityClass } from './generated/json/base/json_convert';
import { parseJson } from './generated/json/base/json_field';
import {
  type PageRequest,
  redPacketBillRequest,
  redPacketListRequest,
  riceGrainBillRequest,
  withdrawalRecordRequest,
} from './infrastructure/repositories/app_net/pay_record_requests';
import type { ResolvedPath } from './route_paths';

/** What the start-up script paints of a list screen with its first page: the bar and the rows. */
export interface FirstScreenContent<N> {
  readonly bar: ViewChild<N>;
  readonly rows: N[];
}

/** Builds the screen's content from the first page's payload, as its page would show it. */
export type FirstScreenBuild = <N>(
  h: ViewBuilder<N>,
  icons: FirstScreenIcons,
) => FirstScreenContent<N>;

/** The pictures the start-up screen shows, by the URL the build gave them. */
export interface FirstScreenIcons {
  readonly screening?: string;
}

/** What the start-up page knows of a list screen: its title and its first page's request. */
export interface FirstScreen {
  readonly title: string;
  readonly request: EarlyRequest;
  /** The content for a good reply with rows; undefined for anything the page shows otherwise. */
  content(body: string): FirstScreenBuild | undefined;
}

const get = (request: PageRequest): EarlyRequest => ({ method: 'GET', ...request });

/**
 * The payload of a reply whose envelope says success, decoded as the repository decodes it; a
 * failure, a refusal or anything odd is left to the page, which shows it.
 */
function successPayload<T>(body: string, type: EntityClass<T>): T | undefined {
  try {
    const reply = AppResponse.fromJsonIf<T>(parseJson(body), type);
    return reply.code === 0 ? reply.data : undefined;
  } catch {
    return undefined;
  }
}

/** Only a page with rows is painted early: an empty one shows the page's empty state. */
function withRows<T>(rows: T[] | undefined, build: (rows: T[]) => FirstScreenBuild) {
  return rows && rows.length > 0 ? build(rows) : undefined;
}

function payRecordScreen(type: number): FirstScreen {
  const rice = isRiceGrainPage(type);
  return {
    title: payRecordTitle(type),
    request: get(rice ? riceGrainBillRequest(1) : redPacketBillRequest(1)),
    content(body) {
      const records: PayRecordList[] | undefined = rice
        ? successPayload(body, RiceRecordEntity)?.records
        : successPayload(body, PayRecordEntity)?.list;
      return withRows(records, (rows) => (h, icons) => ({
        bar: recordFilterBarView(
          h,
          monthSelectorView(h, ALL_MONTHS, false),
          h(
            'div',
            { className: 'type-menu' },
            typeSelectorView(
              h,
              '全部',
              imageView(h, 'icon_screening', icons.screening, { height: 16, width: 16 }),
              false,
            ),
          ),
        ),
        rows: rows.map((record, index) => payRecordView(h, record, type, index === 0)),
      }));
    },
  };
}

const redPacketRecordScreen: FirstScreen = {
  title: redPacketRecordTitle,
  request: get(redPacketListRequest(1)),
  content(body) {
    const model = successPayload(body, RedPacketRecordModel);
    return withRows(model?.records, (rows) => (h) => ({
      bar: recordFilterBarView(
        h,
        monthSelectorView(h, ALL_MONTHS, false),
        redPacketSummaryView(h, model?.countId ?? '', `${model?.total ?? '--'}个`),
      ),
      rows: rows.map((record, index) => redPacketRecordView(h, record, index === 0)),
    }));
  },
};

const withdrawalRecordScreen: FirstScreen = {
  title: withdrawalRecordTitle,
  request: get(withdrawalRecordRequest(1)),
  content(body) {
    return withRows(successPayload(body, WithdrawalRecordEntity)?.records, (rows) => (h) => ({
      bar: undefined,
      rows: rows.map((record, index) => withdrawalRecordView(h, record, index === 0)),
    }));
  },
};

/**
 * The record lists, each with its first page as its view model asks for it with the filters at
 * their start values; other screens start with nothing to fetch ahead.
 */
export function firstScreenOf(route: ResolvedPath): FirstScreen | undefined {
  if (route.kind !== 'screen') return undefined;
  switch (route.screen) {
    case 'PayRecordPage':
      return payRecordScreen(route.props.payRecordPageType);
    case 'RedPacketRecordPage':
      return redPacketRecordScreen;
    case 'WithdrawalRecordPage':
      return withdrawalRecordScreen;
    default:
      return undefined;
  }
}
