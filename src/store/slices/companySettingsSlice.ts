import * as T from '../actionTypes';
import type { AppAction } from '../actions';
import type { CompanySettings } from '../types';

export const initialCompanySettings: CompanySettings = {};

export function companySettingsSlice(
  state: CompanySettings = initialCompanySettings,
  action: AppAction,
): CompanySettings {
  switch (action.type) {
    case T.LOAD_COMPANY_SETTINGS:
      return action.payload ?? {};
    case T.RESET_STATE:
      return state === initialCompanySettings ? state : initialCompanySettings;
    default:
      return state;
  }
}
