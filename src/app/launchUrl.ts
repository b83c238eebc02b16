import type { LaunchUrlParams } from '../store/types';

/**
 * The query of a notification's launch URL as key/value texts, exactly as they
 * stand: nothing is percent-decoded and "+" stays "+". The query is the text
 * after the first "?" up to a second "?"; a later key replaces an earlier one.
 * A URL without "?" gives null.
 */
export function parseLaunchUrl(launchURL: string | null | undefined): LaunchUrlParams | null {
  if (typeof launchURL !== 'string') return null;
  const start = launchURL.indexOf('?');
  if (start < 0) return null;
  const query = launchURL.slice(start + 1).split('?')[0];
  const params: LaunchUrlParams = {};
  for (const pair of query.split('&')) {
    const [key, value] = pair.split('=');
    params[key] = value ?? '';
  }
  return params;
}
