import { environment } from '../environments/environment';

/** Set at build time from SCHOOL_SERVER_URL (scheme and host:port for every address); empty when unset. */
declare const SCHOOL_SERVER_URL: string | undefined;

export interface ServerAddresses {
  /** API base: every endpoint path is appended to it. */
  readonly api: string;
  /** Banner and news pictures; the file name follows directly. */
  readonly imageFolder: string;
  /** Uploaded photos and documents; the file name follows directly. */
  readonly uploadsFolder: string;
  readonly defaultPhoto: string;
  readonly uploadScript: string;
  readonly webPages: string;
  /** Origins of the school server, for the content security policy and the link rules. */
  readonly origins: readonly string[];
}

export function buildServerAddresses(host: string, override?: string): ServerAddresses {
  let secure = `https://${host}`;
  let plain = `http://${host}`;
  const fixed = override ? parseOrigin(override) : undefined;
  if (fixed) {
    secure = fixed;
    plain = fixed;
  }
  const uploadsFolder = `${secure}/rerovazura/upload_api/uploads/`;
  return {
    api: `${secure}/rerovazura/public/v2`,
    imageFolder: `${plain}/dashboard/assets/uploads/files/`,
    uploadsFolder,
    defaultPhoto: `${uploadsFolder}user.png`,
    uploadScript: `${secure}/rerovazura/upload_api/upload.php`,
    webPages: `${plain}/www`,
    origins: [...new Set([secure, plain])],
  };
}

function parseOrigin(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

export const serverAddresses: ServerAddresses = buildServerAddresses(
  environment.schoolServerHost,
  typeof SCHOOL_SERVER_URL === 'string' ? SCHOOL_SERVER_URL : undefined,
);

/** Address of a banner or news picture. The file name is appended unchanged. */
export function ambilLink(gambar: unknown): string {
  return serverAddresses.imageFolder + (gambar ?? '');
}

/** Address of an uploaded photo or document. */
export function uploadedFile(gambar: unknown): string {
  return serverAddresses.uploadsFolder + (gambar ?? '');
}

export const APP_VERSI = '3.5.0';
export const REQUIRED_VERSION_CODE = '3';

export function storePageAddress(): string {
  return `https://play.google.com/store/apps/details?id=${environment.storePackageId}&hl=en`;
}

export function whatsAppChat(text: string): string {
  return `https://wa.me/${environment.supportWhatsApp}?text=${encodeURIComponent(text)}`;
}
