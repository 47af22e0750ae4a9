/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_SMS_BASE_URL?: string;
  readonly VITE_WEB_BASE_URL?: string;
  readonly VITE_SERVICE_PHONE?: string;
  readonly VITE_FILING_NUMBER?: string;
  readonly VITE_PLACEHOLDER_IMAGE_URL?: string;
  readonly VITE_NFC_READER_CONFIG?: string;
  readonly VITE_NFC_SIMULATOR_URL?: string;
  readonly VITE_ALLOW_HTTP?: string;
}
