/*
 * Answers GET /dev/users with the users in id order, each carrying the number of rows it owns in
 * several tables. The statements are prepared once at registration. Each request then runs every
 * one of them a single time and joins the results in memory by user id, so the number of queries
 * does not grow with the number of users.
 */
import type { FastifyInstance } from 'fastify';
import type { BackendContext, UserRow } from '../backend_context.ts';
import { sendJson } from '../envelope.ts';

interface CountRow {
  user_id: number;
  n: number;
}

/**
 * Each key names both a statement and a field of `lists` in the answer, so an entry added here
 * also extends `ListCounts` and the response. The SQL must yield `user_id` and `n`, which the
 * handler reads.
 */
const counted = {
  riceRecords:
    "SELECT user_id, COUNT(*) AS n FROM balance_records WHERE kind = 'rice' GROUP BY user_id",
  redPacketRecords:
    "SELECT user_id, COUNT(*) AS n FROM balance_records WHERE kind = 'redPacket' GROUP BY user_id",
  redPackets: 'SELECT user_id, COUNT(*) AS n FROM red_packets GROUP BY user_id',
  withdrawals: 'SELECT user_id, COUNT(*) AS n FROM withdrawals GROUP BY user_id',
  appeals: 'SELECT user_id, COUNT(*) AS n FROM appeals GROUP BY user_id',
} as const;

export type ListCounts = Record<keyof typeof counted, number>;

/** The demo users as the simulator's picker shows them, read from the database at each ask. */
export function registerDevUsers(app: FastifyInstance, ctx: BackendContext): void {
  const users = ctx.db.prepare<[], UserRow>('SELECT * FROM users ORDER BY id');
  const counts = Object.entries(counted).map(
    ([name, sql]) => [name as keyof ListCounts, ctx.db.prepare<[], CountRow>(sql)] as const,
  );

  app.get('/dev/users', (_request, reply) => {
    // GROUP BY gives no row for a user without records, so that user is absent from the map and
    // the lookup below falls back to 0.
    const perList = counts.map(
      ([name, query]) => [name, new Map(query.all().map((r) => [r.user_id, r.n]))] as const,
    );
    return sendJson(reply, {
      users: users.all().map((user) => ({
        id: user.id,
        token: user.token,
        nickname: user.nickname,
        country: user.country,
        phone: user.phone,
        payPasswordSet: user.pay_password_hash !== null,
        loginPasswordSet: user.login_password_hash !== null,
        cancelAllowed: user.cancel_allowed === 1,
        cancelMessage: user.cancel_message,
        cancelled: user.cancelled_at !== null,
        lists: Object.fromEntries(
          perList.map(([name, byUser]) => [name, byUser.get(user.id) ?? 0]),
        ) as ListCounts,
      })),
    });
  });
}
