import { exceptionText } from '@/api/api-client';

/** The text the login screen shows for a failed sign-in: its display text without "Exception: ". */
export function signInErrorText(error: unknown): string {
  return exceptionText(error).split('Exception: ').join('');
}
