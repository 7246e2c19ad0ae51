import easJson from '../eas.json';
import { resolveBuildSettings } from './build-settings';
import { productionBuildVariables } from './production-build-variables';

/**
 * What EAS gives a build of each profile: the profile's `env` and its name, over the variables of
 * its EAS environment (the secrets, stood in for here by the tests' production values).
 */
function buildEnv(name: keyof typeof easJson.build): Record<string, string> {
  const { PARCORA_BUILD_PROFILE: _profile, ...secrets } = productionBuildVariables;
  return {
    ...(name === 'development' ? {} : secrets),
    ...easJson.build[name].env,
    EAS_BUILD_PROFILE: name,
  };
}

describe('the EAS build profiles', () => {
  it.each([
    ['development', 'development', true],
    ['preview', 'production', false],
    ['production', 'production', false],
  ] as const)('%s builds a %s app', (name, profile, devClient) => {
    const settings = resolveBuildSettings(buildEnv(name));
    expect(settings.profile).toBe(profile);
    expect(settings.backendOrigin).toBe(easJson.build[name].env.PARCORA_BACKEND_ORIGIN);
    expect(settings.chatServerOrigin).toBe(easJson.build[name].env.PARCORA_CHAT_SERVER_ORIGIN);
    expect('developmentClient' in easJson.build[name]).toBe(devClient);
  });

  it('set only the profile and the origins: secrets come from each profile’s EAS environment', () => {
    for (const [name, profile] of Object.entries(easJson.build)) {
      expect(profile.environment).toBe(name);
      expect(Object.keys(profile.env).sort()).toEqual([
        'PARCORA_BACKEND_ORIGIN',
        'PARCORA_BUILD_PROFILE',
        'PARCORA_CHAT_SERVER_ORIGIN',
      ]);
    }
  });
});
