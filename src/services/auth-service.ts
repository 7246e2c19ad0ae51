import type { AppSettings } from '@/config/settings';
import { ObservableService } from '@/core/observable';
import type { Platform } from '@/platform/platform';

export interface AuthServiceDeps {
  platform: Pick<Platform, 'http' | 'secureStorage' | 'googleSignIn' | 'browser'>;
  settings: AppSettings;
}

/**
 * Owns the session with the backend: the `connect.sid` cookie, kept in secure storage.
 * (Being completed: sign-in flows.)
 */
export class AuthService extends ObservableService {
  isLoading = true;
  isCheckingSession = true;
  isLoggedIn = false;
  cookie: string | null = null;
  browseNext: string | null = null;

  constructor(protected readonly deps: AuthServiceDeps) {
    super();
  }

  async logout(): Promise<void> {
    this.cookie = null;
    this.isLoggedIn = false;
    this.announce();
  }

  clearBrowseNext(): void {
    this.browseNext = null;
  }
}
