// What each route of the simulator's picker shows: shared by the walks in both engines.

/**
 * The headings that show a route's screen is up: its title bar (level 1; the password reset has
 * no title bar, only its own first heading), then what tells the variants of one screen apart.
 */
export const screens: Record<string, Array<{ name: string; level: number }>> = {
  '/payRecord': [{ name: '米粒变更记录', level: 1 }],
  '/payRecord?payRecordPageType=1': [{ name: '红包变更记录', level: 1 }],
  '/payRecord?payRecordPageType=2': [{ name: '变更记录', level: 1 }],
  '/setting': [{ name: '设置', level: 1 }],
  '/reset-password': [{ name: '重置密码', level: 1 }],
  '/cancellation-account': [{ name: '注销账户', level: 1 }],
  '/redPacket': [{ name: '红包', level: 1 }],
  // The walk's user has no password yet: the backend's answer keeps the first password's flow.
  '/redPacket/password': [
    { name: '支付密码', level: 1 },
    { name: '设置支付密码', level: 2 },
  ],
  '/redPacket/password?passwordType=0': [
    { name: '支付密码', level: 1 },
    { name: '设置支付密码', level: 2 },
  ],
  '/redPacket/password?passwordType=1': [
    { name: '支付密码', level: 1 },
    { name: '修改密码', level: 2 },
  ],
  '/redPacket/password?passwordType=2': [
    { name: '支付密码', level: 1 },
    { name: '设置支付密码', level: 2 },
  ],
  '/redPacket/forgetPassword': [{ name: '忘记密码', level: 1 }],
  '/redPacket/Record': [{ name: '红包记录', level: 1 }],
  '/withdraw/record/anchor': [{ name: '提现记录', level: 1 }],
  '/anchor/help-and-feedback': [{ name: '帮助与反馈', level: 1 }],
  '/setting/feedback': [{ name: '留言反馈', level: 1 }],
  '/AnchorRoom/Appeal': [{ name: '我的申诉', level: 1 }],
};
