import type { FastifyInstance } from 'fastify';
import { agreementPagePath, officialSitePath } from '../../../src/app/config/default_pages.ts';
import { sendTextPage } from '../text_page.ts';

/**
 * Stand-ins for the product's own web pages, so that the module's default addresses load on a
 * development server; a real build points them elsewhere. Fixed texts, no user data.
 */
export function registerDevPages(app: FastifyInstance): void {
  app.get(agreementPagePath, (_request, reply) =>
    sendTextPage(reply, '星橙直播注销协议', [
      '这是开发环境的注销协议示例页面，正式环境由应用提供协议地址。',
      '注销账号后，账号内的资料、记录与权益将被清除且无法恢复。',
      '注销前请确认账号内没有未完成的交易，余额已处理完毕。',
    ]),
  );
  app.get(officialSitePath, (_request, reply) =>
    sendTextPage(reply, '星橙直播官方网站', ['这是开发环境的官方网站示例页面。']),
  );
}
