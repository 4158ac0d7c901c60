/**
 * The CA vendor's signing module (a native plugin of the phone shell). It keeps the doctor's certificate on
 * the phone, draws its own screens and signs the server's sign jobs. Operations without a callback return at
 * once; the others answer once through the callback.
 */

/** A module answer: status "0" is success, any other status comes with a `message` for the doctor. */
export interface CaSignResult<D = unknown> {
  status: string;
  message?: string;
  data?: D;
}

/** Depending on the phone the module hands over the record itself or its JSON text. */
export type CaAnswer<D = unknown> = CaSignResult<D> | string;

export type CaCallback<D = unknown> = (answer: CaAnswer<D>) => void;

/** Operations that pass nothing still take an (empty) record before the callback. */
export type CaNoArgs = Record<string, never>;

/** What `requestUserInfoWithCallback` answers in `data`. */
export interface CaUserInfo {
  endDate: string;
  nowDate: string;
  certUpdateTipDay: string;
}

/** The status of `signForStartSignAutoWithSysTag` for "automatic signing did not start". */
export const CA_AUTO_SIGN_NOT_STARTED = '003x041';

export interface CaModule {
  /** The first call, once per start: 0 production, 1 test (some callers pass the text "1"). */
  startWithClientId(options: { clientID: string; environment: number | string }): void;
  setupUIForNavigationBarTintColor(options: {
    navigationBarTintColor: string;
    navigationBarBackgroundColor: string;
  }): void;
  existsCert(): boolean;
  /** The owner of the certificate on the phone; "" without one. */
  openId(): string;
  clearCert(): void;
  certDownWithPhone(options: { phone: string }, callback: CaCallback): void;
  drawStampWithCallback(options: CaNoArgs, callback: CaCallback): void;
  isPinExempt(): boolean;
  /** `days` as text, e.g. "60". */
  keepPinWithDays(options: { days: string }, callback: CaCallback): void;
  clearPin(): void;
  requestUserInfoWithCallback(options: CaNoArgs, callback: CaCallback<CaUserInfo>): void;
  showCertDetailWithCallback(options: CaNoArgs, callback: CaCallback): void;
  certUpdateWithCallback(options: CaNoArgs, callback: CaCallback): void;
  certResetPinWithCallback(options: CaNoArgs, callback: CaCallback): void;
  signWithUniqueIdList(options: { uniqueIdList: string[] }, callback: CaCallback): void;
  qrDisposeWithString(options: { qrString: string }, callback: CaCallback): void;
  qrDispose(options: { qrText: string }, callback: CaCallback): void;
  signForStartSignAutoWithSysTag(options: { sysTag: string }, callback: CaCallback): void;
  stopSignAutoWithSysTag(options: { sysTag: string }, callback: CaCallback): void;
  signAutoInfoWithCallback(options: CaNoArgs, callback: CaCallback): void;
  startBiometricAuthenticationForSignWithCallback(options: CaNoArgs, callback: CaCallback): void;
  stopBiometricAuthenticationForSignWithCallback(options: CaNoArgs, callback: CaCallback): void;
  isBiometricAuthenticationEnabled(): boolean;
  currentEnvironment(): number;
  currentEnvironmentURL(): string;
  versionString(): string;
}

/** Turns either form of a module answer into the record; text that is no JSON record becomes a failure. */
export function toCaResult<D = unknown>(answer: CaAnswer<D> | null | undefined): CaSignResult<D> {
  if (typeof answer === 'string') {
    try {
      const parsed: unknown = JSON.parse(answer);
      if (parsed && typeof parsed === 'object') {
        const record = parsed as CaSignResult<D>;
        return { ...record, status: String(record.status ?? '') };
      }
    } catch {
      // fall through: the module handed over something that is not a record
    }
    return { status: '', message: answer };
  }
  if (!answer || typeof answer !== 'object') return { status: '', message: '' };
  return { ...answer, status: String(answer.status ?? '') };
}
