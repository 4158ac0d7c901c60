type Id = string | number;

/** The address of a card or picture the server made. */
export interface CardLink {
  cardUrl?: string;
  orderId?: Id;
  [field: string]: unknown;
}

/** The payment QR code of a prescription: a file name under the file host. */
export interface PayQrCode {
  qrcodeUrl?: string;
  [field: string]: unknown;
}
