/*
 * Builds the help page's shots: the usual list states from `listStates`, and one more with the
 * contact dialog open.
 */
import type { Stage } from '../stage.ts';
import { listStates } from './list_states.ts';
import { HELP, type Scenario } from './shared.ts';

const questionsReady = (s: Stage) => s.button('如何充值米粒？');
/**
 * Spread into both uses below. The contact entry sets its `slug` after the spread; before it, this
 * one would win and two shots would share a name.
 */
const help = {
  slug: 'help_and_feedback',
  screen: '帮助与反馈',
  route: '/anchor/help-and-feedback',
  path: HELP,
};

/** The hub in each state of its question list, and its contact dialog. */
export const helpHub: Scenario[] = [
  ...listStates({ ...help, ready: questionsReady, error: 'http500' }),
  {
    ...help,
    platform: 'android',
    slug: 'help_and_feedback_contact',
    caption: '联系客服对话框',
    steps: async (s) => {
      await questionsReady(s);
      await s.tap('联系客服');
      await s.waitFor({ role: 'button', name: '复制粘贴', within: { role: 'dialog' } });
    },
  },
];
