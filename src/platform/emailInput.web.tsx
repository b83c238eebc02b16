// A browser's <input type="email"> trims blanks and may rewrite the text before
// the app reads it, so the box stays a text input that only asks for the e-mail
// keyboard.
import React from 'react';
import { TextInput as NativeTextInput } from 'react-native';
import type { TextInputProps } from 'react-native-paper';

type RenderProps = Parameters<NonNullable<TextInputProps['render']>>[0];

function EmailTextInput(props: RenderProps) {
  const { ref: forward, ...rest } = props;
  return (
    <NativeTextInput
      {...rest}
      ref={(node) => {
        forward(node);
        (node as unknown as HTMLElement | null)?.setAttribute?.('inputmode', 'email');
      }}
    />
  );
}

export const emailInputProps: Pick<TextInputProps, 'keyboardType' | 'render'> = {
  render: (props) => <EmailTextInput {...props} />,
};
