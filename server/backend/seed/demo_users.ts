/** The demo users; their tokens are the identities the host simulator sends. */
export const demoUsers = [
  {
    id: 10001,
    token: 'dev-token-10001',
    country: '+86',
    phone: '13800138000',
    nickname: '小橙子',
    realName: '张三',
    idCard: '330102199001011234',
    cancelAllowed: 1,
    cancelMessage: null,
  },
  {
    id: 10002,
    token: 'dev-token-10002',
    country: '+86',
    phone: '13900139000',
    nickname: '柚子酱',
    realName: '李小四',
    idCard: '11010519881212567X',
    cancelAllowed: 0,
    cancelMessage: '您的账号含主播身份，请联系站内客服解除身份后申请注销',
  },
  {
    // A Hong Kong number, for the country chosen in the host's selector.
    id: 10003,
    token: 'dev-token-10003',
    country: '+852',
    phone: '51234567',
    nickname: '港仔',
    realName: '陈大文',
    idCard: 'A1234563',
    cancelAllowed: 1,
    cancelMessage: null,
  },
] as const;
