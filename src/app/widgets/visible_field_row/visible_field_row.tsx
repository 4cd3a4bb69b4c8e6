import type { ReactNode, RefObject } from 'react';
import { useVisibleField } from '../../utils/keep_visible_while_focused';
import { classNames } from '../../utils/view_builder';
import './visible_field_row.css';

/** What the row hands its field: the id for its label and the ref for its element. */
export interface VisibleField<E extends HTMLElement> {
  id: string;
  inputRef: RefObject<E | null>;
}

export interface VisibleFieldRowProps<E extends HTMLElement> {
  className?: string;
  /** The field's own ref, when the page needs the element too; else the row makes one. */
  inputRef?: RefObject<E | null>;
  /** The row's content, the field among it. */
  children: (field: VisibleField<E>) => ReactNode;
}

/** A row that holds a field and stays in sight above the on-screen keyboard while it is focused. */
export function VisibleFieldRow<E extends HTMLElement = HTMLInputElement>({
  className,
  inputRef,
  children,
}: VisibleFieldRowProps<E>) {
  const field = useVisibleField<E>(inputRef);
  return (
    <div className={classNames('visible-field-row', className)} ref={field.rowRef}>
      {children({ id: field.id, inputRef: field.inputRef })}
    </div>
  );
}
