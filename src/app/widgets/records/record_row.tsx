import type { ReactNode } from 'react';
import './record_row.css';

interface Props {
  /** The first row has no separator above it. */
  first: boolean;
  className?: string;
  children: ReactNode;
}

/** The white box of one record; rows after the first carry the 1 px separator. */
export function RecordRow({ first, className, children }: Props) {
  const classes = ['record-row', first ? 'is-first' : '', className ?? ''].filter(Boolean);
  return (
    <div className={classes.join(' ')} data-testid="record-row">
      {children}
    </div>
  );
}
