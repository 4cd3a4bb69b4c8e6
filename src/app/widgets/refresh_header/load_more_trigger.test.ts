import { describe, expect, it } from 'vitest';
import { LoadStatus, RefreshController } from '../../utils/controllers/refresh_controller';
import { LoadMoreTrigger } from './load_more_trigger';

/** What happens to the list, one word a step. */
type Step =
  | 'in' // the end comes into view (scroll, fling, wheel, key, script)
  | 'out' // the end leaves the view
  | 'rowsIn' // the rows changed and the end is (still) in view
  | 'rowsOut' // the rows changed and pushed the end out of view
  | 'done' // the view model ends the load, more may follow
  | 'last' // the view model ends the load with a short page
  | 'fail' // the load failed
  | 'pull' // a pull-down refresh starts
  | 'refreshed' // it succeeds and the header closes
  | 'refreshFailed' // it fails and the header closes
  | 'drag' // a drag at the end started a load
  | 'dispose';

function run(steps: Step[]) {
  const controller = new RefreshController();
  let loads = 0;
  const trigger = new LoadMoreTrigger(controller, () => loads++);
  for (const step of steps) {
    switch (step) {
      case 'in':
        trigger.setEndInView(true);
        break;
      case 'out':
        trigger.setEndInView(false);
        break;
      case 'rowsIn':
        trigger.contentChanged(true);
        break;
      case 'rowsOut':
        trigger.contentChanged(false);
        break;
      case 'done':
        controller.loadComplete();
        break;
      case 'last':
        controller.loadNoData();
        controller.loadComplete();
        break;
      case 'fail':
        controller.loadFailed();
        break;
      case 'pull':
        controller.beginRefresh();
        break;
      case 'refreshed':
        controller.refreshCompleted();
        controller.finishRefresh();
        break;
      case 'refreshFailed':
        controller.refreshFailed();
        controller.finishRefresh();
        break;
      case 'drag':
        controller.beginLoading();
        break;
      case 'dispose':
        trigger.dispose();
        break;
    }
  }
  return { loads, status: controller.loadStatus };
}

describe('LoadMoreTrigger', () => {
  it.each<[string, Step[], number, LoadStatus]>([
    ['the end in view loads the next page', ['in'], 1, LoadStatus.loading],
    ['the end out of view loads nothing', ['out', 'rowsOut'], 0, LoadStatus.idle],
    ['arriving twice without leaving loads once', ['in', 'in', 'done', 'in'], 1, LoadStatus.idle],
    ['leaving and arriving again loads again', ['in', 'done', 'out', 'in'], 2, LoadStatus.loading],
    [
      'new rows that push the end away wait for the next arrival',
      ['in', 'done', 'rowsOut'],
      1,
      LoadStatus.idle,
    ],
    [
      'a short page that leaves the end in view loads on',
      ['in', 'done', 'rowsIn'],
      2,
      LoadStatus.loading,
    ],
    [
      'rows arriving while a load runs start none',
      ['in', 'rowsIn', 'rowsIn'],
      1,
      LoadStatus.loading,
    ],
    ['a load under way (the drag) is not doubled', ['drag', 'in', 'done'], 0, LoadStatus.idle],
    ['no more data: nothing loads', ['in', 'last', 'rowsIn', 'out', 'in'], 1, LoadStatus.noMore],
    ['while refreshing nothing loads', ['pull', 'in', 'rowsIn'], 0, LoadStatus.idle],
    [
      'after a good refresh an end still in view loads',
      ['pull', 'in', 'refreshed'],
      1,
      LoadStatus.loading,
    ],
    ['after a failed refresh nothing loads', ['pull', 'in', 'refreshFailed'], 0, LoadStatus.idle],
    [
      'a failed load is not retried by itself',
      ['in', 'fail', 'rowsIn', 'in'],
      1,
      LoadStatus.failed,
    ],
    [
      'a failed load is retried by a new arrival',
      ['in', 'fail', 'out', 'in'],
      2,
      LoadStatus.loading,
    ],
    ['a disposed trigger loads nothing', ['dispose', 'in'], 0, LoadStatus.idle],
  ])('%s', (_name, steps, loads, status) => {
    expect(run(steps)).toEqual({ loads, status });
  });
});
