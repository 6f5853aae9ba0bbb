import { AppData } from './app_data';
import { Settings, type ApiSettings } from './settings';

/** One backend's address and the app's credential texts for it. */
export class ApiConfiguration {
  constructor(
    readonly baseUrl: string,
    /** Key text of the QR encryption. */
    readonly secretKey: string,
    /** "client_key" of the app-token request. */
    readonly publicClientKey: string,
    /** "client_key" of the customer sign-in and renewal. */
    readonly privateClientKey: string,
    readonly publicClientSecret: string,
    readonly privateClientSecret: string,
  ) {}
}

function fromSettings(s: ApiSettings): ApiConfiguration {
  return new ApiConfiguration(s.baseUrl, s.qrKey, s.appClientKey, s.customerClientKey, s.appClientSecret, s.customerClientSecret);
}

// Built from the settings on each use, so a test that points the settings at its own backend is followed.
export const AppConfig = {
  get production(): ApiConfiguration {
    return fromSettings(Settings.production);
  },
  get testing(): ApiConfiguration {
    return fromSettings(Settings.testing);
  },
};

export const TesmoysCredential = {
  /** Production unless the stored backend flag is false; read afresh on every call. */
  async configuration(): Promise<ApiConfiguration> {
    return (await AppData.getIsUserLive()) === false ? AppConfig.testing : AppConfig.production;
  },
};
