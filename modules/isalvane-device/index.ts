import { requireOptionalNativeModule } from 'expo';

export interface IsalvaneDevice {
  /** Milliseconds since boot, deep sleep included; never moved by the phone's clock settings. */
  elapsedRealtime(): number;
  /** Puts a plain text on the clipboard, flagged so that the system's preview does not show it. */
  setSensitiveText(text: string): Promise<void>;
  /** The clipboard's plain text, or null when it holds none. */
  getText(): Promise<string | null>;
  clear(): Promise<void>;
  /** Whether this app may hand packages to the installer (the "install unknown apps" setting). */
  canRequestPackageInstalls(): Promise<boolean>;
}

export const isalvaneDevice = requireOptionalNativeModule<IsalvaneDevice>('IsalvaneDevice');
