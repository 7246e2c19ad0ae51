/** The build variables of a complete production build, as the build-configuration tests set them. */
export const productionBuildVariables = {
  PARCORA_BUILD_PROFILE: 'production',
  PARCORA_BACKEND_ORIGIN: 'https://api.parcora.example',
  PARCORA_CHAT_SERVER_ORIGIN: 'wss://chat.parcora.example',
  PARCORA_STRIPE_PUBLISHABLE_KEY: 'pk_live_x',
  PARCORA_GOOGLE_SERVER_CLIENT_ID: 'client.apps.googleusercontent.com',
  PARCORA_FIREBASE_API_KEY: 'key',
  PARCORA_FIREBASE_APP_ID: '1:123456789012:android:0123456789abcdef012345',
  PARCORA_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  PARCORA_FIREBASE_PROJECT_ID: 'parcora',
  PARCORA_FIREBASE_STORAGE_BUCKET: 'parcora.appspot.com',
};
