// A multi-line field as tall as its text. Where the browser sizes a textarea to its content
// in its own layout, the field is a plain textarea: the autosizer otherwise measures a hidden
// copy on every change, a forced layout per keystroke even when the height stays the same.
const CONTENT_SIZING =
  typeof CSS !== 'undefined' &&
  typeof CSS.supports === 'function' &&
  CSS.supports('field-sizing', 'content');

/** Props of a multiline `InputBase` that grows with its text. */
export const growingFieldProps: { inputComponent?: 'textarea'; rows?: number } = CONTENT_SIZING
  ? { inputComponent: 'textarea', rows: 1 }
  : {};

/** The `sx` part that lets the plain textarea grow. */
export const growingFieldSx = CONTENT_SIZING ? { '& textarea': { fieldSizing: 'content' } } : {};
