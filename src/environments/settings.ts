/**
 * Settings of the app. Values that belong to the school's accounts are placeholders
 * of the right form until the school supplies them; none of them is a secret.
 */
export interface Settings {
  /** Host (and port, if any) of the school server: API, image folders, upload script and web pages. */
  readonly schoolServerHost: string;
  /** Support WhatsApp number, international form without "+". */
  readonly supportWhatsApp: string;
  /** Push application id, a UUID. */
  readonly pushAppId: string;
  /** Push sender number, the 12-digit project number of the Android push channel. */
  readonly pushSenderId: string;
  readonly storePackageId: string;
  readonly schoolStreetAddress: string;
  readonly schoolTelephone: string;
}

export const settings: Settings = {
  schoolServerHost: 'sekolah.dalvoravarsa.sch.id',
  supportWhatsApp: '6281234567890',
  pushAppId: '3f1c2d4e-5a6b-4c7d-8e9f-0a1b2c3d4e5f',
  pushSenderId: '123456789012',
  storePackageId: 'dalvora.varsa',
  schoolStreetAddress: 'Jl. Pendidikan No. 17, Kelurahan Sukamaju, Kota Varsa',
  schoolTelephone: '(0274) 555-0172',
};
