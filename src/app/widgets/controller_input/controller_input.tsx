import type {
  ChangeEvent,
  ClipboardEvent,
  InputHTMLAttributes,
  Ref,
  TextareaHTMLAttributes,
} from 'react';
import { flushSync } from 'react-dom';
import type { TextController } from '../../utils/controllers/text_controller';
import { useListenable } from '../../utils/controllers/use_listenable';

export interface ControllerInputProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'maxLength'> {
  /** Holds the text and its limit; typing writes to it, and it alone redraws the field. */
  controller: TextController;
  inputRef?: Ref<HTMLInputElement>;
  /** The keyboard's enter key. */
  onSubmit?: () => void;
}

/** What binds a field to its controller: its limit, its text, and typing written back. */
function useBoundText(controller: TextController) {
  const text = useListenable(controller, (c) => c.text);
  return {
    maxLength: controller.maxLength,
    value: text,
    onChange: (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      controller.text = e.target.value;
    },
    onPaste: controller.dropsWhiteSpace
      ? (e: ClipboardEvent<HTMLInputElement | HTMLTextAreaElement>) => pasteInto(controller, e)
      : undefined,
  };
}

/**
 * Pastes with the white space gone before the limit counts: the browser's own `maxlength`
 * would cut " 123456" to " 12345" before the controller could drop the space.
 */
function pasteInto(
  controller: TextController,
  e: ClipboardEvent<HTMLInputElement | HTMLTextAreaElement>,
): void {
  const field = e.currentTarget;
  const start = field.selectionStart ?? field.value.length;
  const end = field.selectionEnd ?? start;
  e.preventDefault();
  const head = field.value.slice(0, start);
  const tail = field.value.slice(end);
  let inserted = Array.from(controller.clean(e.clipboardData.getData('text/plain')));
  if (controller.maxLength !== undefined) {
    const room = controller.maxLength - Array.from(head + tail).length;
    inserted = inserted.slice(0, Math.max(0, room));
  }
  const pasted = inserted.join('');
  flushSync(() => {
    controller.text = head + pasted + tail;
  });
  const caret = head.length + pasted.length;
  field.setSelectionRange(caret, caret);
}

/** A text field bound to a `TextController`. */
export function ControllerInput({ controller, inputRef, onSubmit, ...rest }: ControllerInputProps) {
  const bound = useBoundText(controller);
  return (
    <input
      ref={inputRef}
      {...rest}
      {...bound}
      onKeyDown={
        onSubmit
          ? (e) => {
              if (e.key === 'Enter') onSubmit();
            }
          : undefined
      }
    />
  );
}

/** Digits from the phone keyboard (never `type="number"`, which drops the limit). */
export function DigitsInput(props: ControllerInputProps) {
  return <ControllerInput type="tel" inputMode="numeric" {...props} />;
}

export interface ControllerTextAreaProps
  extends Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'value' | 'onChange' | 'maxLength'> {
  /** Holds the text and its limit; typing writes to it, and it alone redraws the field. */
  controller: TextController;
  inputRef?: Ref<HTMLTextAreaElement>;
}

/** A text area bound to a `TextController`. */
export function ControllerTextArea({ controller, inputRef, ...rest }: ControllerTextAreaProps) {
  const bound = useBoundText(controller);
  return <textarea ref={inputRef} {...rest} {...bound} />;
}
