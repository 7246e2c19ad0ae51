import { authEn, type AuthTexts } from './auth';

// The sign-in pages are in English in both languages.
export const authKo: AuthTexts = authEn;
