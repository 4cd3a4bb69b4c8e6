/**
 * The routes the host can start the module with: every path of the module's route table, and
 * each value of a route parameter that gives another screen.
 */
export const moduleRoutes: ReadonlyArray<{ route: string; label: string }> = [
  { route: '/payRecord', label: '米粒变更记录' },
  { route: '/payRecord?payRecordPageType=1', label: '红包变更记录' },
  { route: '/payRecord?payRecordPageType=2', label: '变更记录（其他类型）' },
  { route: '/setting', label: '设置' },
  { route: '/reset-password', label: '重置登录密码' },
  { route: '/cancellation-account', label: '注销账户' },
  { route: '/redPacket', label: '红包' },
  { route: '/redPacket/password', label: '红包支付密码（先问后端）' },
  { route: '/redPacket/password?passwordType=0', label: '设置红包支付密码' },
  { route: '/redPacket/password?passwordType=1', label: '修改红包支付密码' },
  { route: '/redPacket/password?passwordType=2', label: '找回后设置红包支付密码' },
  { route: '/redPacket/forgetPassword', label: '忘记红包密码' },
  { route: '/redPacket/Record', label: '红包记录' },
  { route: '/withdraw/record/anchor', label: '提现记录' },
  { route: '/anchor/help-and-feedback', label: '帮助与反馈' },
  { route: '/setting/feedback', label: '留言反馈' },
  { route: '/AnchorRoom/Appeal', label: '我的申诉' },
];
