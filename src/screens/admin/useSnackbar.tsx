import React, { useCallback, useState } from 'react';
import { Portal, Snackbar } from 'react-native-paper';

import type { SnackbarMessage } from './decisions';

/** A snackbar over the screen and the operation that shows a message in it. */
export function useSnackbar(): [(message: SnackbarMessage) => void, React.ReactElement] {
  const [text, setText] = useState('');
  const [visible, setVisible] = useState(false);
  const openSnackbar = useCallback(({ message }: SnackbarMessage) => {
    setText(message);
    setVisible(true);
  }, []);
  const host = (
    <Portal>
      <Snackbar visible={visible} onDismiss={() => setVisible(false)}>
        {text}
      </Snackbar>
    </Portal>
  );
  return [openSnackbar, host];
}
