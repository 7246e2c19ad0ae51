import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { z } from 'zod';

import { BuildSettingsError, type AppSettings } from './build-settings';

/**
 * Firebase's google-services.json, which RN Firebase's config plugin copies into the Android
 * project during prebuild. Read, never written, here. It comes from the build's environment:
 * GOOGLE_SERVICES_JSON (an EAS file variable, or any path), else ./google-services.json. A
 * development build without either gets the placeholder project of the local set-up, whose push
 * registration fails (the app logs it and goes on); a production build stops.
 */
export function resolveGoogleServicesFile(
  env: Record<string, string | undefined>,
  settings: AppSettings,
  projectRoot: string,
): string {
  const given = env.GOOGLE_SERVICES_JSON?.trim();
  const atRoot = path.join(projectRoot, 'google-services.json');
  let file: string;
  if (given) {
    file = path.resolve(projectRoot, given);
    if (!existsSync(file)) {
      throw new BuildSettingsError(`GOOGLE_SERVICES_JSON names no file: "${given}".`);
    }
  } else if (existsSync(atRoot)) {
    file = atRoot;
  } else if (settings.profile === 'development') {
    return DEVELOPMENT_FILE;
  } else {
    throw new BuildSettingsError(
      'GOOGLE_SERVICES_JSON must name the google-services.json of a production build ' +
        '(an EAS file variable, or a path); ./google-services.json is not there either.',
    );
  }
  checkAgreesWithSettings(file, settings);
  return file;
}

const DEVELOPMENT_FILE = './build-config/google-services.development.json';

const googleServices = z.object({
  project_info: z.object({ project_number: z.string(), project_id: z.string() }),
  client: z.array(
    z.object({
      client_info: z.object({
        mobilesdk_app_id: z.string(),
        android_client_info: z.object({ package_name: z.string() }),
      }),
    }),
  ),
});

/** The native SDK reads this file and the app its build settings: both must name one app. */
function checkAgreesWithSettings(file: string, settings: AppSettings): void {
  let parsed: z.infer<typeof googleServices>;
  try {
    parsed = googleServices.parse(JSON.parse(readFileSync(file, 'utf8')));
  } catch {
    throw new BuildSettingsError(`GOOGLE_SERVICES_JSON is not a google-services.json: "${file}".`);
  }
  const { firebase, androidPackage } = settings;
  const client = parsed.client.find(
    (c) => c.client_info.android_client_info.package_name === androidPackage,
  );
  const problems = [
    parsed.project_info.project_number !== firebase.messagingSenderId &&
      `project number ${parsed.project_info.project_number}, not PARCORA_FIREBASE_MESSAGING_SENDER_ID ${firebase.messagingSenderId}`,
    parsed.project_info.project_id !== firebase.projectId &&
      `project ${parsed.project_info.project_id}, not PARCORA_FIREBASE_PROJECT_ID ${firebase.projectId}`,
    !client && `no app of package ${androidPackage} (PARCORA_ANDROID_PACKAGE)`,
    client &&
      client.client_info.mobilesdk_app_id !== firebase.appId &&
      `app id ${client.client_info.mobilesdk_app_id}, not PARCORA_FIREBASE_APP_ID ${firebase.appId}`,
  ].filter(Boolean);
  if (problems.length > 0) {
    throw new BuildSettingsError(
      `GOOGLE_SERVICES_JSON (${file}) does not match the build settings: ${problems.join('; ')}.`,
    );
  }
}
