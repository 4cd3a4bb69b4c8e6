const minPasswordLength = 8;
const maxPasswordLength = 16;

/** What the user typed on the reset screen, untrimmed. */
export interface ResetPasswordTexts {
  phone: string;
  code: string;
  password: string;
  confirm: string;
}

/** The first rule the typed texts break, as its toast; none when all pass. */
export function passwordProblem(texts: ResetPasswordTexts): string | undefined {
  const password = texts.password.trim();
  const confirm = texts.confirm.trim();
  if (!texts.phone.trim()) return '请输入手机号';
  if (!texts.code.trim()) return '请输入短信验证码';
  if (!password) return '请输入密码';
  // UTF-16 code units, as the backend counts them.
  if (password.length < minPasswordLength || password.length > maxPasswordLength) {
    return '密码不符合规则';
  }
  if (!confirm) return '请输入重置密码';
  if (confirm !== password) return '两次输入密码不一致';
  return undefined;
}

/** The host's encryption answer "P&#Q" as its two parts; nothing when it cannot be used. */
export function encryptedPair(answer: string): { phone: string; password: string } | undefined {
  if (!answer) return undefined;
  const parts = answer.split('&#');
  const [phone, password] = parts;
  if (parts.length < 2 || !phone || !password) return undefined;
  return { phone, password };
}
