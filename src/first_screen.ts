import type { EarlyRequest } from './app/native/early_start';
import { isRiceGrainPage } from './app/utils/record_format';
import {
  payRecordTitle,
  redPacketRecordTitle,
  withdrawalRecordTitle,
} from './app/viewmodel/records/record_titles';
import {
  type PageRequest,
  redPacketBillRequest,
  redPacketListRequest,
  riceGrainBillRequest,
  withdrawalRecordRequest,
} from './infrastructure/repositories/app_net/pay_record_requests';
import type { ResolvedPath } from './route_paths';

/** What the start-up page knows of a list screen: its title and its first page's request. */
export interface FirstScreen {
  readonly title: string;
  readonly request: EarlyRequest;
}

const get = (request: PageRequest): EarlyRequest => ({ method: 'GET', ...request });

/**
 * The record lists, each with its first page as its view model asks for it with the filters at
 * their start values; other screens start with nothing to fetch ahead.
 */
export function firstScreenOf(route: ResolvedPath): FirstScreen | undefined {
  if (route.kind !== 'screen') return undefined;
  switch (route.screen) {
    case 'PayRecordPage': {
      const type = route.props.payRecordPageType;
      const request = isRiceGrainPage(type) ? riceGrainBillRequest(1) : redPacketBillRequest(1);
      return { title: payRecordTitle(type), request: get(request) };
    }
    case 'RedPacketRecordPage':
      return { title: redPacketRecordTitle, request: get(redPacketListRequest(1)) };
    case 'WithdrawalRecordPage':
      return { title: withdrawalRecordTitle, request: get(withdrawalRecordRequest(1)) };
    default:
      return undefined;
  }
}
