/*
 * Holds the company settings as one record that each load replaces whole, so a key absent from the
 * new payload is gone.
 */
import * as T from '../actionTypes';
import { sliceReducer } from '../sliceReducer';
import type { CompanySettings } from '../types';

export const initialCompanySettings: CompanySettings = {};

export const companySettingsSlice = sliceReducer<CompanySettings>(initialCompanySettings, {
  [T.LOAD_COMPANY_SETTINGS]: (_state, action) => action.payload ?? {},
  [T.RESET_STATE]: (state) => (state === initialCompanySettings ? state : initialCompanySettings),
});
