import request, { COMMIT, type Data } from './client';
import { seg } from './path';
import type { FaceVerifyParams } from '@/shell/face';
import type { CodeSent, GraphCode, LoginReply, PcScanStep, RegistrationCodeSent } from './records/auth';

/** Sign in with phone number and text-message code. */
export const login = (data: Data) => request.post<LoginReply | null>('/system/auth/loginByPhone', data);
/** Send a text-message code for sign-in. */
export const sendCode = (data: Data) => request.post<CodeSent | null>('/system/auth/sendCode', data, false, 0, COMMIT);
/** Send the registration text-message code. */
export const getSmsCode = (data: Data) =>
  request.post<RegistrationCodeSent | null>('/system/auth/sendRegSmsCode', data, false, 0, COMMIT);
/** Picture code shown on the registration form. */
export const getGraphCode = (data?: Data) => request.get<GraphCode | null>('/system/auth/genGraphCode', data);
export const register = (data: Data) => request.post<LoginReply | null>('/doctor/app/register', data, false, 0, COMMIT);
/** The signed-in user. */
export const getUserInfo = (data?: Data) => request.get('/system/auth/getUserInfo', data);
/** Parameters for starting a face verification; `heldToken` is a sign-in not stored yet. */
export const getFaceParam = (data: Data, heldToken?: string) =>
  heldToken
    ? request.withToken(heldToken).post<FaceVerifyParams>('/doctor/app/face/getParam', data)
    : request.post<FaceVerifyParams>('/doctor/app/face/getParam', data);

/** Tell the server the PC edition's sign-in code was scanned; the id comes from a scanned QR code, so it is encoded. */
export const getScanInfo = (scanId: string | number) =>
  request.get<PcScanStep | null>(`/doctor/common/pcScanLogin/scan/${seg(scanId)}`);
/** Confirm the PC edition's sign-in. */
export const comfirmScan = (scanId: string | number) =>
  request.get<PcScanStep | null>(`/doctor/common/pcScanLogin/comfirm/${seg(scanId)}`);
