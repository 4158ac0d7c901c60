// The QR payment's popup: the shared QR payment, which for this page ends on the prescription's paid page and,
// after the minute, keeps the popup open while the patient may still be paying ("重新查询").
import { shell } from '@/shell';
import { useQrPayment } from '@/components/payment/qrPayment';
import { TEXTS, type PaymentPage } from './host';

export function useQrCode(page: PaymentPage) {
  const qr = useQrPayment({
    paid: () => page.serverSaysPaid(),
    onPaid: () => shell.stack.redirectTo('/pages/index/doctorPayment/paySuccess'),
  });
  return { ...qr, checkAgain: () => qr.checkAgain(TEXTS.stillPending) };
}

export type QrCode = ReturnType<typeof useQrCode>;
