import type { Frame } from 'playwright-core';

/** Fills the feedback form as a user would: the first type on the wheel, the text, a phone. */
export async function fillFeedbackForm(frame: Frame, text: string): Promise<void> {
  await frame.getByRole('button', { name: '*选择反馈类型' }).click();
  await frame.getByText('选择反馈类型', { exact: true }).waitFor();
  await frame.getByText('确定', { exact: true }).tap();
  await frame.getByText('选择反馈类型', { exact: true }).waitFor({ state: 'hidden' });
  await frame.getByLabel('详细描述', { exact: true }).fill(text);
  await frame.getByRole('textbox', { name: '联系方式', exact: true }).fill('13800138000');
}
