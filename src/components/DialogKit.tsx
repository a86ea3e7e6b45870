/*
 * Gathers the dialog parts so that callers can import them one by one or reach them through a
 * single object under short keys. Both ways lead to the same functions, so the kind name the
 * container sorts by does not depend on how a part was imported.
 */
import { DialogButton } from './DialogButton';
import { DialogContainer } from './DialogContainer';
import { DialogDescription } from './DialogDescription';
import { DialogInput } from './DialogInput';
import { DialogSwitch } from './DialogSwitch';
import { DialogTerms } from './DialogTerms';
import { DialogTitle } from './DialogTitle';

export { DialogButton, DialogContainer, DialogDescription, DialogInput, DialogSwitch, DialogTerms, DialogTitle };
export type { DialogButtonProps } from './DialogButton';
export type { DialogContainerProps } from './DialogContainer';
export type { Notice, NoticeItems } from './DialogDescription';
export type { DialogInputProps } from './DialogInput';
export type { DialogSwitchProps } from './DialogSwitch';
export type { DialogTitleProps } from './DialogTitle';

/** The dialog parts. The container tells them apart by each part's `kindName`, which survives minified builds. */
export const DialogKit = {
  Button: DialogButton,
  Container: DialogContainer,
  Description: DialogDescription,
  Terms: DialogTerms,
  Input: DialogInput,
  Switch: DialogSwitch,
  Title: DialogTitle,
} as const;

/**
 * The same object as the named export, so either import style works.
 */
export default DialogKit;
