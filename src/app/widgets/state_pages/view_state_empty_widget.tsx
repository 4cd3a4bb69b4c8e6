import type { ReactNode } from 'react';
import { imageFrom } from '../../utils/image_utils';

/** Grey 16: black at 38 % opacity. */
export const stateTextStyle = {
  fontSize: 16,
  color: 'rgba(0, 0, 0, 0.38)',
  textAlign: 'center',
  lineHeight: 1.4,
  margin: '8px 0 0',
} as const;

/** The layout the state pages share: one centred column and nothing else. */
export function ViewStatePage({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        flex: '1 1 auto',
        alignSelf: 'stretch',
        minHeight: 0,
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '24px 16px',
        background: '#FFFFFF',
      }}
    >
      {children}
    </div>
  );
}

/** A state page with its picture, its text and, when given, a button below. */
export function ImageStatePage({
  image,
  text,
  testId,
  children,
}: {
  image: string;
  text: string;
  testId: string;
  children?: ReactNode;
}) {
  return (
    <ViewStatePage testId={testId}>
      {imageFrom(image, 201, 255)}
      <p style={stateTextStyle}>{text}</p>
      {children ? <div style={{ marginTop: 20 }}>{children}</div> : null}
    </ViewStatePage>
  );
}

export function ViewStateEmptyWidget() {
  return <ImageStatePage image="empty_page_no_data" text="暂无数据~" testId="state-empty" />;
}
