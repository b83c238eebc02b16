import { MD2LightTheme } from 'react-native-paper';

// The kit's own colours stay; the named ones carry the app's meanings
// (employee statuses, sign-in texts, drawer, borders).
export const appColors = {
  primary: '#466BFF',
  lightestBlue: '#E8F0FE',
  online: '#259b24',
  inactive: '#F39C12',
  offline: '#EA4335',
  notWorking: '#466BFF',
  borderGrey: '#e0eaf1',
  grey: '#ABBFBC',
  btnText: '#FFF',
  backGroundSideNav: '#535556',
  activeButton: '#5f7eff',
  darkPink: '#F50057',
  coolGrey: '#3a3b3c',
  divider: '#abb5bc',
  yellow: '#fdd449',
} as const;

export const appTheme = {
  ...MD2LightTheme,
  roundness: 2,
  colors: { ...MD2LightTheme.colors, ...appColors },
};

export type AppTheme = typeof appTheme;
