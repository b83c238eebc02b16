// Alert dialogs of the platform. On the phone they are the system's own dialogs;
// the web build shows them through `AlertHost` (alert.web.tsx).
import { Alert } from 'react-native';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** false: a tap beside the dialog leaves it open (the phone's own default). */
  cancelable?: boolean;
}

/** Shows a dialog; without buttons it carries the platform's default "OK". */
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  Alert.alert(title, message, buttons, options);
}

/** The system draws the dialogs itself on the phone, so the host draws nothing. */
export function AlertHost(): null {
  return null;
}
