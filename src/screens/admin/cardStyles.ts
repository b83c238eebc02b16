/*
 * Sets the frame of a card and gives its shadow twice: `elevation` for Android, the shadow
 * properties for iOS.
 */
import { StyleSheet } from 'react-native';

import { appColors } from '../../ui/appTheme';

export const cardStyles = StyleSheet.create({
  card: {
    marginHorizontal: 10,
    marginVertical: 6,
    padding: 12,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: appColors.borderGrey,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});
