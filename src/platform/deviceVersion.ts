import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The app's version text, as the server and the version check see it. */
export const appVersion: string = Constants.expoConfig?.version ?? Application.nativeApplicationVersion ?? '1.0.0';
