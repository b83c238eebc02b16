import React, { useCallback, useState } from 'react';
import { Snackbar } from 'react-native-paper';

import type { SnackbarMessage } from './decisions';

/**
 * A snackbar at the foot of the view that holds it, and the operation that shows a
 * message in it. It stays inside its screen: drawer screens stay mounted side by
 * side, and a message of one must not show over another.
 */
export function useSnackbar(): [(message: SnackbarMessage) => void, React.ReactElement] {
  const [text, setText] = useState('');
  const [visible, setVisible] = useState(false);
  const openSnackbar = useCallback(({ message }: SnackbarMessage) => {
    setText(message);
    setVisible(true);
  }, []);
  const host = (
    <Snackbar visible={visible} onDismiss={() => setVisible(false)}>
      {text}
    </Snackbar>
  );
  return [openSnackbar, host];
}
