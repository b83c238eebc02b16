// On a phone the e-mail box asks for the keyboard with "@" and ".".
import type { TextInputProps } from 'react-native-paper';

export const emailInputProps: Pick<TextInputProps, 'keyboardType' | 'render'> = {
  keyboardType: 'email-address',
};
